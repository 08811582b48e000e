/*
 * Runs the order actions against a simulated server and checks both sides: the code each action
 * answers, and the records and requests the simulator kept. One simulator serves the whole file,
 * while its data and the signed-in page are renewed before each test. The first suite calls the
 * exported functions, where a broken connection rejects. The second goes through `OrderActions`,
 * which adds the check for orders the server does not know and turns a failed e-mail into a code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim';
import { type SignedIn, signedIn } from '../testing/test-session';
import * as actions from './order-actions';
import { LOCKING_WIZARD_MODEL, OrderActions, RELEASE_WIZARD_MODEL } from './order-actions';

let sim: SimulatorHandle;
let s: SignedIn;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.control.reset();
  s = await signedIn(sim);
  // Comes after the sign-in so that the request log holds just what the test itself sends; several
  // tests compare the whole log or expect it to be empty.
  sim.control.clearRequests();
});
afterEach(() => s.platform.dispose());

// Orders of the small seed: 1 draft with a line, 4 released, 7 confirmed (sale).
const DRAFT = 1;
const RELEASED = 4;
const CONFIRMED = 7;

// The server calls, grouped as the seller meets them: on the order, and through its two wizards.
const orders = () => actions;
const locking = () => actions;
const release = () => actions;
const stateOf = (id: number) => sim.control.records('sale.order').find((o) => o.id === id)?.state;
/**
 * Gives one text per request, the route and then the called method, as in
 * "/web/dataset/call_kw/<model>/create create"; the method part is empty when the parameters name
 * none.
 */
const routes = () => sim.control.requests().map((r) => `${r.route} ${(r.params as { method?: string })?.method ?? ''}`);
/** The id of a many-to-one value as the simulator keeps it (an id or a pair). */
const refId = (value: unknown) => (Array.isArray(value) ? value[0] : value);
/**
 * Matches the whole line, so other console output, such as the server's own message, is not
 * counted.
 */
const serverLines = () => s.platform.console.lines.filter((l) => l === 'Erro do servidor!!');

describe('order actions on the server', () => {
  it('run the order methods and wizards and answer their success values', async () => {
    expect(await orders().confirmPreorder(s.page, DRAFT)).toEqual({
      response_code: 200,
      response_error_description: '',
    });
    // Either state counts as a confirmed pre-order here; the answer of 200 does not tell which one
    // the order reached.
    expect(['approval', 'released']).toContain(stateOf(DRAFT));
    expect(await orders().confirmSale(s.page, RELEASED)).toBe(200);
    expect(stateOf(RELEASED)).toBe('sale');
    // The 1 is the integer the server method returned, not a status: `resetToDraft` passes the
    // result through, unlike the button actions.
    expect(await orders().resetToDraft(s.page, DRAFT)).toBe(1);
    expect(stateOf(DRAFT)).toBe('draft');

    expect(await orders().sendQuotation(s.page, 42)).toBe(500);
    const sent = sim.control.requests().at(-1);
    expect([sent?.route, sent?.params]).toEqual([
      '/web/dataset/call_button',
      { model: 'sale.order', method: 'action_quotation_send', args: [42], context: {} },
    ]);
    // No success value is given for this button, so the 200 is the HTTP status of the accepted
    // answer; the wizard buttons below replace it with a fixed 100.
    expect(await orders().sendQuotation(s.page, DRAFT)).toBe(200);

    expect(await locking().blockOrder(s.page, DRAFT, 2, 'Cliente com título vencido')).toBe(100);
    const wizard = sim.control.records(LOCKING_WIZARD_MODEL).at(-1);
    expect(wizard?.name).toBe('Cliente com título vencido');
    expect(refId(wizard?.sale_order_id)).toBe(DRAFT);
    // The last request must be the button press, carrying the id that the create just before it
    // answered. This ties the two steps together: a press on another wizard would leave this order
    // unblocked.
    const button = sim.control.requests().at(-1);
    expect([button?.route, button?.params]).toEqual([
      '/web/dataset/call_button',
      { model: LOCKING_WIZARD_MODEL, method: 'action_block', args: [wizard?.id], context: {} },
    ]);

    expect(await release().requestRelease(s.page, DRAFT, 'Margem aprovada pela diretoria')).toBe(100);
    expect(stateOf(DRAFT)).toBe('approval');
    expect(refId(sim.control.records(RELEASE_WIZARD_MODEL).at(-1)?.sale_order_id)).toBe(DRAFT);
  });

  it('send the wizard values in their order, 0 for a blocking without reason', async () => {
    await locking().blockOrder(s.page, DRAFT, 0, 'Sem motivo');
    await release().requestRelease(s.page, DRAFT, 'Liberar');
    const creates = sim.control.requests().filter((r) => (r.params as { method?: string }).method === 'create');
    const values = creates.map((r) => (r.params as { args: [Record<string, unknown>] }).args[0]);
    // Compares entries instead of objects because `toEqual` ignores the order of keys, and the
    // order is what this test is about.
    expect(values.map((v) => Object.entries(v))).toEqual([
      [
        ['name', 'Sem motivo'],
        ['blocking_reason_id', 0],
        ['sale_order_id', DRAFT],
      ],
      [
        ['name', 'Liberar'],
        ['sale_order_id', DRAFT],
      ],
    ]);
  });

  it('use the fixed wizard model for the buttons', async () => {
    expect(await orders().applyBlock(s.page, 999)).toBe(500);
    expect(await orders().applyReleaseRequest(s.page, 999)).toBe(500);
    // Both presses are refused, yet they are logged, so the log shows which model each button
    // addressed without a wizard having been created.
    expect(sim.control.requests().map((r) => (r.params as { model: string }).model)).toEqual([
      LOCKING_WIZARD_MODEL,
      RELEASE_WIZARD_MODEL,
    ]);
  });

  it('answer 500 (and the message for the pre-order) when the server refuses, with the console lines', async () => {
    // The order is already a sale, so the server refuses the confirmation. The refusal text must
    // reach both the answer and the console.
    const refused = await orders().confirmPreorder(s.page, CONFIRMED);
    expect(refused.response_code).toBe(500);
    expect(refused.response_error_description).not.toBe('');
    expect(s.platform.console.lines).toContain(refused.response_error_description);
    expect(await orders().confirmSale(s.page, DRAFT)).toBe(500);
    expect(await orders().resetToDraft(s.page, CONFIRMED)).toBe(500);
    // One line for each of the three refusals above: the pre-order, the sale and the return to
    // draft.
    expect(serverLines()).toHaveLength(3);
  });

  it.each([500, 404])('answer 500, and 0 for the pre-order, on HTTP status %i', async (status) => {
    // Without `times` the fault stays active for every call of this test.
    sim.control.addFault({ kind: 'http', status, json: true, route: '/web/dataset/' });
    expect(await orders().confirmSale(s.page, RELEASED)).toBe(500);
    expect(await orders().sendQuotation(s.page, RELEASED)).toBe(500);
    expect(await orders().resetToDraft(s.page, RELEASED)).toBe(500);
    expect(await locking().blockOrder(s.page, RELEASED, 1, 'x')).toBe(500);
    // `confirmPreorder` sets 500 only for a refusal by the server itself. An HTTP error status is
    // neither accepted nor refused, so the initial 0 and empty text remain, where the other
    // actions answer 500 for anything not accepted.
    expect(await orders().confirmPreorder(s.page, DRAFT)).toEqual({ response_code: 0, response_error_description: '' });
    expect(serverLines()).toEqual([]);
  });

  it('do not press the wizard button when its create failed', async () => {
    sim.control.addFault({ kind: 'error', route: `/web/dataset/call_kw/${RELEASE_WIZARD_MODEL}/create`, times: 1 });
    expect(await release().requestRelease(s.page, DRAFT, 'x')).toBe(500);
    // A press of the button would show as a second entry; the failed create must end the action,
    // since there is no wizard id to press with.
    expect(routes()).toEqual([`/web/dataset/call_kw/${RELEASE_WIZARD_MODEL}/create create`]);
  });

  it('send nothing offline: 0, none for the wizard buttons, and a pre-order answer of 0', async () => {
    s.platform.control.setOffline(true);
    expect(await orders().sendQuotation(s.page, DRAFT)).toBe(0);
    expect(await orders().confirmSale(s.page, RELEASED)).toBe(0);
    expect(await orders().resetToDraft(s.page, RELEASED)).toBe(0);
    expect(await orders().confirmPreorder(s.page, DRAFT)).toEqual({ response_code: 0, response_error_description: '' });
    expect(await locking().blockOrder(s.page, DRAFT, 1, 'x')).toBe(0);
    expect(await release().requestRelease(s.page, DRAFT, 'x')).toBe(0);
    // Called directly, the buttons answer null offline. Inside `blockOrder` and `requestRelease`
    // that null becomes 0, which is why the same lack of connection gives two different values
    // here.
    expect(await locking().applyBlock(s.page, 1)).toBeNull();
    expect(await release().applyReleaseRequest(s.page, 1)).toBeNull();
    expect(sim.control.requests()).toEqual([]);
    expect(s.context.snackBars).toEqual([]);
  });

  it('answer 0 when the connection is gone at the second check of a two-step action; the wizard stays', async () => {
    const check = s.page.hasInternet.bind(s.page);
    let checks = 0;
    // The first check, before the create, is the real one; from the second on, before the button,
    // the answer is offline.
    s.page.hasInternet = async () => (++checks === 1 ? check() : false);
    const before = sim.control.records(LOCKING_WIZARD_MODEL).length;
    expect(await locking().blockOrder(s.page, DRAFT, 1, 'x')).toBe(0);
    // The create is not undone when the button cannot run, so a repeated attempt makes another
    // wizard record.
    expect(sim.control.records(LOCKING_WIZARD_MODEL)).toHaveLength(before + 1);
    expect(routes()).toEqual([`/web/dataset/call_kw/${LOCKING_WIZARD_MODEL}/create create`]);
  });

  it('pass transport errors on to the caller', async () => {
    // The connection breaks during the call, after the connectivity check has passed. The
    // functions do not catch this, so a caller must handle the rejection.
    sim.control.addFault({ kind: 'drop-before', route: '/web/dataset/' });
    await expect(orders().confirmSale(s.page, RELEASED)).rejects.toThrow();
    await expect(orders().confirmPreorder(s.page, DRAFT)).rejects.toThrow();
    await expect(locking().blockOrder(s.page, DRAFT, 1, 'x')).rejects.toThrow();
  });
});

describe('order actions of a page', () => {
  it('answer "no call" offline and for an order the server does not have yet', async () => {
    const service = new OrderActions();
    // Still online here, so the 0 comes from the id check alone: ids that are not above zero never
    // reach the server.
    expect(await service.confirmSale(s.page, -1)).toBe(0);
    expect(await service.confirmPreorder(s.page, -1)).toEqual({ response_code: 0, response_error_description: '' });
    s.platform.control.setOffline(true);
    // These ids are positive and pass the id check, so from here on the 0 comes from the
    // connectivity check.
    expect(await service.confirmSale(s.page, 4)).toBe(0);
    expect(await service.sendQuotation(s.page, 4)).toBe(0);
    expect(await service.resetToDraft(s.page, 3)).toBe(0);
    expect(await service.confirmPreorder(s.page, 1)).toEqual({ response_code: 0, response_error_description: '' });
    expect(await service.blockOrder(s.page, 1, 1, 'motivo')).toBe(0);
    expect(await service.requestRelease(s.page, 1, 'motivo')).toBe(0);
    expect(sim.control.requests()).toEqual([]);
  });

  it('give the server outcome online, and 500 on server errors', async () => {
    const service = new OrderActions();
    expect(await service.confirmPreorder(s.page, 1)).toEqual({ response_code: 200, response_error_description: '' });
    expect(await service.confirmSale(s.page, 4)).toBe(200);
    expect(await service.resetToDraft(s.page, 3)).toBe(1);
    expect(await service.blockOrder(s.page, 2, 1, 'motivo')).toBe(100);
    expect(await service.requestRelease(s.page, 5, 'motivo')).toBe(100);
    // Makes calls on the order model fail with this message; `confirmPreorder` hands it on, while
    // the two actions after it reduce it to 500.
    sim.control.addFault({ kind: 'error', model: 'sale.order', message: 'Pedido sem itens' });
    expect(await service.confirmPreorder(s.page, 6)).toEqual({
      response_code: 500,
      response_error_description: 'Pedido sem itens',
    });
    expect(await service.confirmSale(s.page, 6)).toBe(500);
    expect(await service.resetToDraft(s.page, 6)).toBe(500);
    // The e-mail action never throws, also when the connection breaks off.
    sim.control.clearFaults();
    sim.control.addFault({ kind: 'drop-before', method: 'action_quotation_send', times: 1 });
    // The same kind of break makes `confirmSale` reject; here `OrderActions` catches it, logs it
    // and answers 500, so the page cannot tell it from a refusal.
    expect(await service.sendQuotation(s.page, 6)).toBe(500);
  });
});
