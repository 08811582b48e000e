/*
 * Checks the chart panel's points and flags against known rows in a test session's tables. Each
 * panel test empties the order and campaign tables, inserts its own rows, mounts a panel state on
 * that session and reads the sums. The helper that seeds the session also assigns the shared
 * variable which the hook after each test closes. A last group checks the text of the amounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatChartAmount } from '../../data/orders/sales-totals';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { SalesChartsPanelState } from './sales-charts-panel-state';

let s: TestSession;
afterEach(async () => {
  await s.close();
});

/** A session whose clock reads 15 March 2026 at noon, with these campaigns and orders as the only local rows. */
async function sessionWith(
  orders: [date: string, state: string, amount: number | null, campaign: number][],
  campaigns: [number, string][] = [],
): Promise<TestSession> {
  // The month argument counts from 0, so 2 is March. With this clock January to March get a bar
  // even at 0, while a later month needs a positive total.
  s = await openTestSession({ clock: { now: () => new Date(2026, 2, 15, 12) } });
  await s.sql('delete from sale_order');
  await s.sql('delete from campaign');
  for (const [id, name] of campaigns) await s.sql('insert into campaign (id, name) values (?, ?)', [id, name]);
  let id = 1;
  for (const [date, state, amount, campaign] of orders) {
    await s.sql(
      'insert into sale_order (id, name, date_order, order_state, amount_total, sale_campaign_id) values (?, ?, ?, ?, ?, ?)',
      [id++, `SO${id}`, date, state, amount, campaign],
    );
  }
  return s;
}

async function loaded(): Promise<SalesChartsPanelState> {
  const panel = new SalesChartsPanelState(s.context);
  await panel.mount();
  return panel;
}

describe('SalesChartsPanelState', () => {
  it('sums the counted orders by month of this year and by campaign of every year', async () => {
    await sessionWith(
      [
        ['2026-02-03 10:00:00.000', 'draft', 1000, 1],
        ['2026-02-28 23:59:59.000', 'released', 234.5, 2],
        ['2026-02-10 08:00:00.000', 'draft', null, 1], // no amount: adds nothing, loses nothing
        ['2026-11-20 09:00:00.000', 'approval', 500, 1],
        ['2025-12-31 09:00:00.000', 'draft', 700, 2], // last year: its campaign only
        ['2026-03-01 09:00:00.000', 'sale', 9999, 3], // not counted
        ['2026-01-05 09:00:00.000', 'cancel', 50, 3],
      ],
      [
        [1, 'Safra Verão'],
        [2, 'Safra Inverno'],
        [3, 'Campanha Fechada'],
      ],
    );
    const panel = await loaded();
    // Fev adds 1000 and 234.5. The sale of 9999 and the cancelled 50 are left out, so Mar and Jan
    // stay at 0; Nov lies after the clock's month but has 500.
    expect(panel.monthPoints).toEqual([
      { label: 'Jan', amount: 0 },
      { label: 'Fev', amount: 1234.5 },
      { label: 'Mar', amount: 0 },
      { label: 'Nov', amount: 500 },
    ]);
    // 1000 + 500 gives 1500 and 234.5 + 700 gives 934.5. The third campaign has a sale and a
    // cancelled order, sums to 0 and so gets no bar.
    expect(panel.campaignPoints).toEqual([
      { label: 'Safra Verão', amount: 1500 },
      { label: 'Safra Inverno', amount: 934.5 },
    ]);
    expect(panel.showCharts).toBe(true);
  });

  it.each([
    ['no local orders', []],
    [
      'only sale, invoiced and cancelled orders',
      [
        ['2026-02-01 10:00:00.000', 'sale', 10, 1],
        ['2026-03-01 10:00:00.000', 'invoiced', 20, 1],
        ['2026-03-02 10:00:00.000', 'cancel', 30, 1],
      ],
    ],
  ] as const)('%s: no charts ("Insira novos pedidos.")', async (_name, orders) => {
    await sessionWith(orders as never, [[1, 'Safra Verão']]);
    const panel = await loaded();
    // The months sum to 0, which leaves their flag false, and one false flag is enough to hide
    // both charts.
    expect(panel.showCharts).toBe(false);
    expect(panel.campaignPoints).toEqual([]);
  });

  it('reads with bound values: a campaign name with a quote changes nothing', async () => {
    await sessionWith([['2026-03-02 10:00:00.000', 'draft', 10, 7]], [[7, "Safra d'Oeste"]]);
    const panel = await loaded();
    // The panel state catches and logs a failed campaign load, so a query broken by the quote
    // would show here as a missing bar, not as a rejected mount.
    expect(panel.campaignPoints).toEqual([{ label: "Safra d'Oeste", amount: 10 }]);
    expect(s.platform.console.lines.filter((line) => line.includes('ERRO'))).toEqual([]);
  });
});

describe('formatChartAmount', () => {
  // Half a cent rounds up, and thousands get no separator.
  it.each([
    [1234.5, 'R$ 1234,50'],
    [0, 'R$ 0,00'],
    [0.005, 'R$ 0,01'],
    [1000000, 'R$ 1000000,00'],
  ])('%d gives %s', (amount, text) => {
    expect(formatChartAmount(amount)).toBe(text);
  });
});
