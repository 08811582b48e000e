import type { JsonMap } from '../rpc/rpc-response';

/** The six sums of a month of the forecast report, as the server names them. */
export const FORECAST_SUM_FIELDS = [
  'quantity_forecast',
  'quantity_invoice',
  'quantity_invoice_return',
  'value_forecast',
  'value_invoice',
  'value_invoice_return',
] as const;

export type ForecastSumField = (typeof FORECAST_SUM_FIELDS)[number];

/** The group label of the report's months. */
export const FORECAST_GROUP_BY = 'date:month';

/** One month of the server's forecast report ("dq.invoice.forecast.report" grouped by month), or the "Total" row. */
export class InvoiceForecastRow {
  /** The group's label: the server's "January 2026", a short "Jan", or "Total". */
  month: string | null = null;
  quantity_forecast = 0;
  quantity_invoice = 0;
  quantity_invoice_return = 0;
  value_forecast = 0;
  value_invoice = 0;
  value_invoice_return = 0;

  constructor(init: Partial<InvoiceForecastRow> = {}) {
    Object.assign(this, init);
  }

  /**
   * The row of one group entry. A sum that the server gives as null or false (a group without values) counts as
   * 0; a sum of any other kind than a number throws, as does a label that is not a text.
   */
  static fromGroup(entry: JsonMap): InvoiceForecastRow {
    const row = new InvoiceForecastRow();
    const label = entry[FORECAST_GROUP_BY];
    if (typeof label === 'string') row.month = label;
    else if (label !== undefined && label !== null && label !== false) {
      throw new TypeError(`forecast group label of the wrong kind: ${JSON.stringify(label)}`);
    }
    for (const field of FORECAST_SUM_FIELDS) {
      const value = entry[field];
      if (value === undefined || value === null || value === false) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`forecast sum "${field}" of the wrong kind: ${JSON.stringify(value)}`);
      }
      row[field] = value;
    }
    return row;
  }
}
