/*
 * Exercises the order page's state menus and the actions behind them against a simulated server.
 * Each test opens its own downloaded session, views one seeded order through viewOrder, acts on
 * the page state, and then checks three places: the toasts and navigation calls recorded by the
 * context, the order's state on the server, and the list callback. Failures are produced by faults
 * registered in the simulator just before the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleOrder } from '../../data/orders/sale-order';
import { SaleOrderService } from '../../data/orders/sale-order-service';
import type { TestSession } from '../../data/testing/test-session';
import { OrderPageMessages, OrderPageState } from './order-page-state';
import { stateMenuFor } from './order-state-menu';
import { openDownloadedSession } from './testing/downloaded-session';

let s: TestSession;

// A new session per test keeps one test's state changes on the server out of the next.
beforeEach(async () => {
  s = await openDownloadedSession();
});

afterEach(async () => {
  await s.close();
});

// open orders of the small seed: 1, 2, 5, 6 in negotiation (all with lines), 3 awaiting approval, 4 released
const stateOf = (id: number) => s.sim.control.records('sale.order').find((o) => o.id === id)?.state;

/** The order viewed from its card, with the callback the list gives. */
async function viewOrder(id: number) {
  // Loads the order through the service as a list would, so the page gets a real SaleOrder and not
  // a hand-made object.
  const [order] = (await new SaleOrderService().loadOrdersPage(s.page, 'draft', [id])) as SaleOrder[];
  const reloaded: SaleOrder[] = [];
  const page = new OrderPageState(s.context, { order, readOnly: true, onOrderReloaded: (o) => reloaded.push(o) });
  await page.mount();
  // Drops the requests made by loading and mounting, leaving just those of the action under test.
  s.sim.control.clearRequests();
  return { page, reloaded };
}

describe('the state menus', () => {
  it.each([
    ['draft', null, ['Confirmar carteira']],
    ['approval', 'Vendedor Demo', ['Liberar', 'Voltar negociação', 'Bloquear']],
    ['approval', 'Outra Pessoa', ['', 'Voltar negociação', 'Bloquear']],
    ['released', null, ['Confirmar venda', 'Voltar negociação']],
    ['sale', null, null],
    ['cancel', null, null],
  ] as const)('%s, approver %s', async (state, approver, entries) => {
    // The same order serves all rows: state and approver are overwritten in memory, so its seeded
    // state doesn't matter. The signed-in user is "Vendedor Demo", hence the second row offers
    // "Liberar" and the third has a blank entry in its place.
    const { page } = await viewOrder(3);
    page.order.order_state = state;
    page.order.current_user_approval = approver;
    expect(page.stateMenu?.entries.map((e) => e.text) ?? null).toEqual(entries);
  });

  it('are never offered for an order made on the device, nor while editing', async () => {
    const { page } = await viewOrder(1);
    // Not read-only means editing, which rules out a menu even for an order the server has.
    expect(stateMenuFor(page.order, false, 'Vendedor Demo')).toBeNull();
    page.order.name = 'Novo';
    // A negative id marks an order the server doesn't have, so viewing it read-only still gives no
    // menu.
    page.order.id = -1;
    expect(stateMenuFor(page.order, true, 'Vendedor Demo')).toBeNull();
  });

  it('switch the save button off for good on a viewed order past negotiation', async () => {
    const { page } = await viewOrder(4);
    expect(page.saveButtonIcon).toBeNull();
    expect(page.saveEnabled).toBe(false);
    // Putting the state back to negotiation must not revive saving: the page was opened on a
    // released order, and the save has to end without a single context call.
    page.order.order_state = 'draft';
    const before = s.context.calls.length;
    await page.saveOrder();
    expect(s.context.calls.slice(before)).toEqual([]);
  });
});

describe('the state actions', () => {
  it('"Confirmar carteira" confirms, removes the local copy and hands the reloaded order back', async () => {
    const { page, reloaded } = await viewOrder(1);
    // Entry 1 of the negotiation menu is "Confirmar carteira"; this goes through the menu's value,
    // while the tests below pass the text.
    await page.chooseMenuEntry(1);
    expect(s.context.successToasts).toEqual(['Carteira confirmada com sucesso!']);
    // Confirming may lead to either state, so the next check compares the callback's order with
    // whatever the server ended up with.
    expect(['approval', 'released']).toContain(stateOf(1));
    expect(reloaded.map((o) => o.order_state)).toEqual([stateOf(1)]);
    expect(s.context.calls.at(-1)).toMatchObject({ kind: 'pop' });
    expect(s.context.loading).toBeNull();
  });

  it('"Confirmar carteira" refused shows the server reason; the page still closes once', async () => {
    const { page } = await viewOrder(1);
    // Aimed at the confirm method alone, so other calls on the same model still get their answers.
    s.sim.control.addFault({
      kind: 'error',
      model: 'sale.order',
      method: 'action_confirm_preorder',
      message: 'Sem limite de crédito',
    });
    await page.runStateAction('Confirmar carteira');
    expect(s.context.errorToasts).toEqual(['Sem limite de crédito']);
    expect(stateOf(1)).toBe('draft');
    expect(s.context.calls.filter((c) => c.kind === 'pop')).toHaveLength(1);
    // The local copy goes only after a successful confirmation; a refusal must leave its lines in
    // the database.
    expect((await s.sql('select id from order_line where parent_id = 1')).length).toBeGreaterThan(0);
  });

  it.each([
    ['Confirmar venda', 4, 'sale', 'Pedido confirmada com sucesso!'],
    ['Voltar negociação', 3, 'draft', 'Pedido em negociação!'],
  ])('"%s" moves the order on the server', async (text, id, state, toast) => {
    const { page, reloaded } = await viewOrder(id);
    await page.runStateAction(text);
    expect(s.context.successToasts).toEqual([toast]);
    expect(stateOf(id)).toBe(state);
    expect(reloaded[0]?.order_state).toBe(state);
  });

  // The third column is the route to cut: confirming a sale goes through call_button, the other
  // two actions through call_kw. A fault on the wrong route would let the action succeed.
  it.each([
    ['Confirmar carteira', 1, 'call_kw', 'Ops! Ocorreu algum erro.'],
    ['Confirmar venda', 4, 'call_button', 'Ops! Não foi possível confirmar seu pedido.'],
    ['Voltar negociação', 3, 'call_kw', 'Ops! Não foi possível voltar para negociação'],
  ])('"%s" without an answer is a failure', async (text, id, route, toast) => {
    const { page } = await viewOrder(id);
    // Limited to one use, so just the first matching request is lost.
    s.sim.control.addFault({ kind: 'drop-before', route: `/web/dataset/${route}`, times: 1 });
    await page.runStateAction(text);
    expect(s.context.errorToasts).toEqual([toast]);
    expect(s.context.successToasts).toEqual([]);
  });
});

describe('block and release', () => {
  it('"Bloquear" asks for a justification, sends the chosen reason and returns to the portfolio', async () => {
    const { page } = await viewOrder(3);
    await page.blockOrRelease('Bloquear');
    const dialog = page.blockDialog;
    // More than one reason is needed because the test later picks the second, which shows that the
    // choice is sent and not simply the first in the list.
    expect(dialog?.reasons.length).toBeGreaterThan(1);
    // The first confirmation has no justification yet: it must show the message and keep the
    // dialog, so the user can complete it.
    await page.confirmBlockDialog();
    expect(s.context.errorToasts).toEqual([OrderPageMessages.justificationMissing]);
    expect(page.blockDialog).not.toBeNull();
    page.setBlockReason(dialog?.reasons[1] ?? null);
    page.setJustification('Cliente com título vencido');
    await page.confirmBlockDialog();
    expect(s.context.successToasts).toEqual([OrderPageMessages.actionDone]);
    const wizard = s.sim.control.records('sale.locking.reason.wizard').at(-1);
    expect(wizard).toMatchObject({ name: 'Cliente com título vencido' });
    // A many2one field may be read as an [id, name] pair or as a bare id; both are reduced to the
    // id.
    const reasonId = Array.isArray(wizard?.blocking_reason_id)
      ? wizard.blocking_reason_id[0]
      : wizard?.blocking_reason_id;
    expect(reasonId).toBe(dialog?.reasons[1].id);
    expect(page.blockDialog).toBeNull();
    // Order matters: the order page is popped first, then the page beneath is replaced by the
    // portfolio.
    expect(s.context.calls.slice(-2)).toMatchObject([{ kind: 'pop' }, { kind: 'replace', page: 'portfolioOrders' }]);
  });

  it('"Liberar" that fails, or gets no answer, keeps the dialog open', async () => {
    const { page } = await viewOrder(3);
    await page.blockOrRelease('Liberar');
    expect(page.blockDialog).toMatchObject({ kind: 'release', reasons: [] });
    page.setJustification('Margem aprovada');
    // The two attempts fail at different points: the first loses a call_kw request, the second
    // gets an error from call_button. Both faults are used up by then, so the third attempt with
    // the same justification goes through.
    s.sim.control.addFault({ kind: 'drop-before', route: '/web/dataset/call_kw', times: 1 });
    await page.confirmBlockDialog();
    s.sim.control.addFault({ kind: 'error', route: '/web/dataset/call_button', times: 1 });
    await page.confirmBlockDialog();
    expect(s.context.errorToasts).toEqual([OrderPageMessages.actionFailed, OrderPageMessages.actionFailed]);
    expect(page.blockDialog).not.toBeNull();
    await page.confirmBlockDialog();
    expect(s.context.successToasts).toEqual([OrderPageMessages.actionDone]);
    expect(stateOf(3)).toBe('approval');
    // The loading indicator may be taken down slightly after the confirmation resolves, so this
    // waits instead of checking once.
    await vi.waitFor(() => expect(s.context.loading).toBeNull());
  });
});
