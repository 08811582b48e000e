import type { ItemFields } from './item-price';
import { moneyFormatNoSymbol, plainDecimal } from './money-format';
import { twoDecimals } from './number-text';

/** What the opening texts read of a stored line. */
export interface OpenedLineValues {
  price_unit: number | null;
  price_subtotal: number | null;
  price_list: number | null;
  quantity: number | null;
  discount_list: number | null;
  freight_amount: number | null;
  discharge_amount: number | null;
  freight_weight: number | null;
  price_unit_with_freight: number | null;
  freight_unit: number | null;
  discharge_unit: number | null;
}

/** The texts of a new line: quantity "1", discount "0", the rest empty. */
export function newLineFields(): ItemFields {
  return {
    quantity: '1',
    listPrice: '',
    unitPrice: '',
    discount: '0',
    salePrice: '',
    weight: '',
    freightTotal: '',
    dischargeTotal: '',
    unitFreight: '',
    unitDischarge: '',
    itemTotal: '',
    unitPriceWithFreight: '',
  };
}

function plain(value: number | null): string {
  return value === null ? '' : plainDecimal(value);
}

/**
 * The texts of a stored line as the item page opens it (nothing is computed): the sale price is the unit
 * price plus unit discharge plus unit freight (12.5 + 1 + 0.5 → "14.00"); an absent value gives an empty
 * text. Absent unit freight and discharge read 0.
 */
export function openingFields(line: OpenedLineValues): ItemFields {
  const freightUnit = line.freight_unit ?? 0;
  const dischargeUnit = line.discharge_unit ?? 0;
  return {
    quantity: plain(line.quantity),
    listPrice: line.price_list === null ? '' : moneyFormatNoSymbol().format(line.price_list),
    unitPrice: plain(line.price_unit),
    discount: plain(line.discount_list),
    salePrice: twoDecimals((line.price_unit ?? 0) + dischargeUnit + freightUnit),
    weight: plain(line.freight_weight),
    freightTotal: line.freight_amount === null ? '0' : twoDecimals(line.freight_amount),
    dischargeTotal: plain(line.discharge_amount),
    unitFreight: plainDecimal(freightUnit),
    unitDischarge: plainDecimal(dischargeUnit),
    itemTotal: line.price_subtotal === null ? '' : twoDecimals(line.price_subtotal),
    unitPriceWithFreight: plain(line.price_unit_with_freight),
  };
}
