import { StreamService } from '../download/stream-service';
import { ModelQuery } from '../rpc/model-query';
import type { JsonMap } from '../rpc/rpc-response';
import type { ServerSession } from '../rpc/server-session';
import { FORECAST_GROUP_BY, InvoiceForecastRow } from './invoice-forecast-row';

export const FORECAST_MODEL = 'dq.invoice.forecast.report';

/** The monthly sums of the server's forecast report; the stream replays the last list of rows. */
export class InvoiceForecastService extends StreamService<InvoiceForecastRow> {
  /** The sums asked of the server, in the order sent. */
  readonly fields = [
    'quantity_invoice',
    'quantity_forecast',
    'value_invoice',
    'value_forecast',
    'quantity_invoice_return',
    'value_invoice_return',
  ];

  /**
   * Every record of the report grouped by "date:month", one row per group in the server's order. Offline or after
   * a failed call the list is empty; an entry of the wrong shape publishes the error and gives an empty list.
   */
  async readMonths(page: ServerSession): Promise<InvoiceForecastRow[]> {
    this.page = page;
    try {
      const query = new ModelQuery(FORECAST_MODEL, this.fields);
      query.groupBy = [FORECAST_GROUP_BY];
      const entries = await query.readGroup(page);
      const rows: InvoiceForecastRow[] = [];
      for (const entry of entries) {
        if (entry === null || entry === undefined) continue;
        if (typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('forecast group is not an object');
        rows.push(InvoiceForecastRow.fromGroup(entry as JsonMap));
      }
      this.publish(rows);
      return rows;
    } catch (error) {
      this.publishError(error);
      return [];
    }
  }
}
