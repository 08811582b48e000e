import type { InvoiceForecastRow } from '../../data/orders/invoice-forecast-row';

/** Which figures the tables show: the money sums or the weight (quantity) sums. */
export type ReportUnit = 'value' | 'weight';

/** What a cell shows for a share whose divisor is zero. */
export const NO_SHARE = '—';

const NUMBER_FORMAT = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A number in the Brazilian format without symbol, two decimals: 1.234,50. */
export function reportNumber(value: number): string {
  return NUMBER_FORMAT.format(value);
}

/** The forecast, invoiced and returned figures of a row for the unit. */
export function rowFigures(row: InvoiceForecastRow, unit: ReportUnit): { f: number; i: number; d: number } {
  return unit === 'value'
    ? { f: row.value_forecast, i: row.value_invoice, d: row.value_invoice_return }
    : { f: row.quantity_forecast, i: row.quantity_invoice, d: row.quantity_invoice_return };
}

/** `part` × 100 / `whole` as cell text; "—" when `whole` is 0. */
function share(part: number, whole: number): string {
  return whole === 0 ? NO_SHARE : reportNumber((part * 100) / whole);
}

/** 100 − `part` × 100 / `whole` as cell text; "—" when `whole` is 0. */
function rest(part: number, whole: number): string {
  return whole === 0 ? NO_SHARE : reportNumber(100 - (part * 100) / whole);
}

/** One of the three tables: its title, heading row, and the expanded heights by unit. */
export interface ReportTable {
  key: 'forecast' | 'returns' | 'net';
  title: string;
  headings: readonly string[];
  /** The box height while expanded, by unit; collapsed it is 350. */
  expandedHeight: Readonly<Record<ReportUnit, number>>;
  /** The cells of a row after the month: numbers and shares, as shown. */
  cells(row: InvoiceForecastRow, unit: ReportUnit): string[];
}

export const COLLAPSED_TABLE_HEIGHT = 350;

export const REPORT_TABLES: readonly ReportTable[] = [
  {
    key: 'forecast',
    title: 'Forecast x Realizado',
    headings: ['', 'Forecast', 'Real.', '% Ating.', '% Rest.'],
    expandedHeight: { value: 650, weight: 500 },
    cells(row, unit) {
      const { f, i } = rowFigures(row, unit);
      return [reportNumber(f), reportNumber(i), share(i, f), rest(i, f)];
    },
  },
  {
    key: 'returns',
    title: 'Realizado x Devolvido',
    headings: ['', 'Realizado', 'Devolvido', '% Repres.'],
    expandedHeight: { value: 475, weight: 375 },
    cells(row, unit) {
      const { i, d } = rowFigures(row, unit);
      return [reportNumber(i), reportNumber(d), d * 100 === 0 ? reportNumber(0) : share(d, i)];
    },
  },
  {
    key: 'net',
    title: 'Forecast x Realizado - Devolvido',
    headings: ['', 'Forecast', 'Real-Dev', '% Ating.', '% Rest.'],
    expandedHeight: { value: 650, weight: 500 },
    cells(row, unit) {
      const { f, i, d } = rowFigures(row, unit);
      return [reportNumber(f), reportNumber(i - d), share(i - d, f), rest(i - d, f)];
    },
  },
];
