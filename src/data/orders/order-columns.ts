import type { ColumnKind } from '../db/column-table';
import { type OrderState, type OrderType, orderStateByName, orderTypeByName } from './order-state';
import { dateRowText, flagFromText, flagText, parseDateText } from './order-text-forms';

/** A date-time kept as its standard local text ("" when none); an empty or missing text reads as none. */
export const dateText: ColumnKind<Date | null> = {
  read: (row, column) => parseDateText(row[column]),
  write: dateRowText,
};

/** A flag kept as the text "1" or "0"; reads true only for "1" (also the number 1). */
export const flagAsText: ColumnKind<boolean | null> = {
  read: (row, column) => flagFromText(row[column]),
  write: flagText,
};

/** The order type by its member name ("" when none); a name of no member reads as none. */
export const orderTypeColumn: ColumnKind<OrderType | null> = {
  read: (row, column) => orderTypeByName(row[column]),
  write: (type) => type ?? '',
};

/** The order state by its member name, written as "draft" when unset. */
export const orderStateColumn: ColumnKind<OrderState | null> = {
  read: (row, column) => orderStateByName(row[column]),
  write: (state) => state ?? 'draft',
};
