/*
 * Checks the invoice forecast report against a simulated server: how the grouped answer becomes
 * month rows with a total, how shares are computed from them, and what happens with null sums, no
 * records, a failed call or no connection. Tests shape the data by patching the simulator's
 * records before loading, then read results either from the page's rows or through the report
 * tables' formatted cells.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORECAST_MODEL } from '../../data/orders/invoice-forecast-service';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { InvoiceForecastReportPageState, NO_CONNECTION } from './invoice-forecast-report-page-state';
import { NO_SHARE, REPORT_TABLES } from './report-tables';

/**
 * Taken from the clock, because the simulator's records and the shortened month labels both follow
 * the current year.
 */
const YEAR = new Date().getFullYear();

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

function newPage(): InvoiceForecastReportPageState {
  return new InvoiceForecastReportPageState(s.context);
}

/** The simulator's forecast records of one month of this year. */
function recordsOf(month: number) {
  // The month is padded to two digits to match the stored dates, so February gives a prefix ending
  // in "-02".
  const prefix = `${YEAR}-${String(month).padStart(2, '0')}`;
  return s.sim.control.records(FORECAST_MODEL).filter((r) => String(r.date).startsWith(prefix));
}

function patchMonth(month: number, values: Record<string, unknown>): void {
  const db = s.sim.control.database();
  // All records of the month get the same values, so a month's sum is the patched value times its
  // number of records.
  for (const record of recordsOf(month)) db.patch(FORECAST_MODEL, record.id as number, values);
}

function cellsOf(page: InvoiceForecastReportPageState, month: string, table: number, unit: 'value' | 'weight') {
  const row = page.rows.find((r) => r.month === month);
  // Fails with the month's name, which is clearer than an error from formatting an undefined row.
  if (!row) throw new Error(`no row ${month}`);
  return REPORT_TABLES[table].cells(row, unit);
}

describe('InvoiceForecastReportPageState.loadReport against the grouped read', () => {
  it('sends the grouped read by month and shortens this year’s labels, with a "Total" of all rows', async () => {
    const page = newPage();
    const rows = await page.loadReport();
    const [call] = s.calls(FORECAST_MODEL, 'read_group');
    expect((call.params.kwargs as Record<string, unknown>).groupby).toEqual(['date:month']);
    expect(page.loading).toBe(false);
    // 24 months and the total. Index 11 is last year's December with its full label, 12 to 14 are
    // this year's first months in short form, and 24 is the total.
    expect(rows).toHaveLength(25);
    expect(rows.map((r) => r.month).slice(11, 15)).toEqual([`December ${YEAR - 1}`, 'Jan', 'Fev', 'Mar']);
    const total = rows[24];
    expect(total.month).toBe('Total');
    const records = s.sim.control.records(FORECAST_MODEL);
    // Adds up the raw records independently of the page, so the total is compared with the source
    // data and not with the page's own rows.
    const sum = (field: string) => records.reduce((acc, r) => acc + Number(r[field]), 0);
    expect(total.value_forecast).toBeCloseTo(sum('value_forecast'), 3);
    expect(total.quantity_invoice_return).toBeCloseTo(sum('quantity_invoice_return'), 3);
    // loading again never gives two "Total" rows
    expect((await page.loadReport()).filter((r) => r.month === 'Total')).toHaveLength(1);
  });

  it('computes shares by unit; a zero forecast or a zero invoice shows "—", never ∞ or NaN', async () => {
    // With these values the shares come out as round numbers, and since numerator and denominator
    // both grow with the record count, it cancels out.
    patchMonth(2, {
      value_forecast: 1000,
      value_invoice: 1000,
      value_invoice_return: 0,
      quantity_forecast: 10,
      quantity_invoice: 5,
      quantity_invoice_return: 1,
    });
    // Covers both zero divisors at once: no forecast, and no invoice although there is a return of
    // 50.
    patchMonth(3, { value_forecast: 0, quantity_forecast: 0, value_invoice: 0, value_invoice_return: 50 });
    const page = newPage();
    await page.loadReport();
    const n = recordsOf(2).length;
    // Forecast and invoice are equal, so the invoiced share is 100 and the remainder 0.
    expect(cellsOf(page, 'Fev', 0, 'value')).toEqual([
      (1000 * n).toLocaleString('pt-BR', { minimumFractionDigits: 2 }),
      (1000 * n).toLocaleString('pt-BR', { minimumFractionDigits: 2 }),
      '100,00',
      '0,00',
    ]);
    expect(cellsOf(page, 'Fev', 1, 'value')[2]).toBe('0,00');
    // By weight, 5 invoiced of 10 forecast is 50, which leaves 50.
    expect(cellsOf(page, 'Fev', 0, 'weight').slice(2)).toEqual(['50,00', '50,00']);
    // The third table takes the return off first: (5 - 1) / 10 is 40, which leaves 60.
    expect(cellsOf(page, 'Fev', 2, 'weight').slice(2)).toEqual(['40,00', '60,00']);
    expect(cellsOf(page, 'Mar', 0, 'value').slice(2)).toEqual([NO_SHARE, NO_SHARE]);
    // The second table divides the return by the invoice, so here the zero invoice decides, not
    // the forecast.
    expect(cellsOf(page, 'Mar', 1, 'value')[2]).toBe(NO_SHARE);
    expect(cellsOf(page, 'Mar', 2, 'value').slice(2)).toEqual([NO_SHARE, NO_SHARE]);
    for (const row of page.rows) {
      for (const table of REPORT_TABLES) {
        for (const cell of table.cells(row, 'value')) expect(cell).not.toMatch(/∞|NaN/);
      }
    }
  });

  it('counts a sum the server answers as null as 0, keeping the other months', async () => {
    // Storing false in the field makes the simulator answer this month's sum as null, which the
    // check on the raw answer below confirms before the page's row is examined.
    patchMonth(4, { value_invoice: false });
    const page = newPage();
    await page.loadReport();
    const answer = s.sim.control.requests().at(-1)?.answer as { result: Record<string, unknown>[] } | undefined;
    const entry = answer?.result.find((e) => e['date:month'] === `April ${YEAR}`);
    expect(entry?.value_invoice).toBeNull();
    expect(page.rows).toHaveLength(25);
    expect(page.rows.find((r) => r.month === 'Abr')?.value_invoice).toBe(0);
  });

  it('an empty answer gives no "Total"; a failed call gives no rows and leaves the spinner', async () => {
    const db = s.sim.control.database();
    // With no records left, the grouped read succeeds with an empty list, a different case from
    // the HTTP error set up further down.
    for (const r of s.sim.control.records(FORECAST_MODEL)) db.unlink(FORECAST_MODEL, [r.id as number]);
    const page = newPage();
    expect(await page.loadReport()).toEqual([]);
    s.sim.control.addFault({ kind: 'http', status: 500, model: FORECAST_MODEL });
    // A new page, so the empty result can't be left over from the earlier load.
    const failing = newPage();
    expect(await failing.loadReport()).toEqual([]);
    expect(failing.loading).toBe(false);
  });

  it('offline: the alert with "OK" only, and the rows shown before stay', async () => {
    const page = newPage();
    await page.loadReport();
    const shown = page.rows;
    s.platform.control.setOffline(true);
    expect(await page.loadReport()).toEqual([]);
    // Compared by identity: the offline load returns an empty list to its caller but must not
    // replace the rows already on screen.
    expect(page.rows).toBe(shown);
    expect(s.context.alerts.map((a) => [a.message, a.hideCancel])).toEqual([[NO_CONNECTION, true]]);
  });
});
