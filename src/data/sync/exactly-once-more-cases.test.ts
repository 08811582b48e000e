/*
 * Drives whole synchronisations against a simulated ERP server and checks the harder cases of
 * sending each offline record exactly once. A test makes unsent records, adds a fault to the
 * server's answers, synchronises, and then compares what the seller is told, what the server holds
 * and whether anything is still unsent. The session in `s` is shared with the fixture helpers, so
 * records, faults and synchronisations all act on the same device and server. Order matters: a
 * fault must be added before the run it should hit, and it stays until `clearFaults` unless
 * `times` limits it.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../erp-sim/faults';
import { deleteLocalPartner } from '../../pages/customers/partner-list-view-state';
import { SYNC_FAILED, SYNC_SUCCEEDED } from '../../pages/settings/settings-page-state';
import { deleteAppointment } from '../agenda/appointment-actions';
import { type Schedule, ScheduleRepository } from '../agenda/schedule';
import { FreightVehicle } from '../freight/freight-vehicle';
import { FreightVehicleRepository } from '../freight/freight-vehicle-repository';
import { OrderLineRepository } from '../orders/order-line-repository';
import { PaymentLineRepository } from '../orders/payment-line-repository';
import { SaleOrder } from '../orders/sale-order';
import { SaleOrderRepository } from '../orders/sale-order-repository';
import { SaleOrderService } from '../orders/sale-order-service';
import type { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { PreferenceKeys } from '../rpc/preference-keys';
import { idOf, named, s, syncFromSettings, told, unsentPartner, unsentSchedule } from '../testing/exactly-once-fixture';
import { offlineOrder } from '../testing/offline-orders';
import { refusedSummary } from './refusal-report';
import { syncPlan } from './sync-stores';
import { hasUnsentRecords } from './unsent-records';
import { uploadUnsent } from './unsent-upload';

describe('a record that the server always refuses', () => {
  // There is no `times` here, so the rule refuses each partner creation until `clearFaults` runs.
  // That lets a test synchronise repeatedly against the same refusal.
  const REFUSED: FaultRule = { kind: 'error', model: 'res.partner', method: 'create', message: 'CNPJ inválido' };

  it('a contact person waits with its refused customer and does not fail the synchronisation', async () => {
    // The customer is made first because its device id is the contact's `parent_id` and the
    // order's partner. Neither of them can go up before the customer has a server id.
    const customer = await unsentPartner('Cliente recusado');
    await unsentPartner('Contato do recusado', { parent_id: customer, type: 'contact' });
    await offlineOrder({ partnerId: customer, lines: 1 });
    s.sim.control.addFault(REFUSED);

    const run = await syncFromSettings(syncPlan);
    // The summary names the customer alone. The contact and the order are waiting rather than
    // refused, so they add no lines and do not turn the message into a failure.
    expect(run.told).toBe(refusedSummary(['Parceiro "Cliente recusado": CNPJ inválido']));
    expect(await run.state.willPop()).toBe(true);

    s.sim.control.clearFaults();
    expect(await told()).toBe(SYNC_SUCCEEDED);
    const [copy] = named('res.partner', 'Cliente recusado');
    // The contact must point at the customer's new server id. The device id it was saved with
    // means nothing to the server.
    expect(named('res.partner', 'Contato do recusado').map((r) => idOf(r.parent_id))).toEqual([copy.id]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('a signature write refused with an answer is told, and the orders after it still go up', async () => {
    const ordersBefore = s.sim.control.records('sale.order').length;
    // The signed order needs two calls: a creation, which the fault leaves alone, and a write of
    // the signature, which is refused. The unsigned order is made second to show that the refusal
    // does not stop the queue.
    await offlineOrder({ partnerId: 10, lines: 1, signed: true });
    await offlineOrder({ partnerId: 10, lines: 2 });
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'write', message: 'Pedido bloqueado' });
    const refusal = refusedSummary(['Assinatura do pedido: Pedido bloqueado']);

    // Array elements are awaited left to right, so the second run starts after the first has
    // ended. The refusal has to be told both times, not just when it first happens.
    expect([await told(), await told()]).toEqual([refusal, refusal]);
    // Two runs have passed and the count is still two above the start. Creating the signed order
    // again while retrying its signature would make it three.
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 2);
    expect(await hasUnsentRecords()).toBe(true);

    s.sim.control.clearFaults();
    expect(await told()).toBe(SYNC_SUCCEEDED);
    // Writing the outstanding signature must reuse the order already on the server, so the count
    // does not move.
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 2);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('is told and kept unsent, the others go up, and the full synchronisation lifts the data-age lock', async () => {
    const ordersBefore = s.sim.control.records('sale.order').length;
    await unsentPartner('Cliente recusado');
    await unsentSchedule('Visita aceita');
    await offlineOrder({ partnerId: 10, lines: 1 });
    s.sim.control.addFault(REFUSED);
    const refusal = refusedSummary(['Parceiro "Cliente recusado": CNPJ inválido']);

    const run = await syncFromSettings(syncPlan);
    expect(run.told).toBe(refusal);
    const preferences = await s.platform.preferences.load();
    // The refused partner must not keep the device locked: the run still counts as concluded and
    // stores its time.
    expect(preferences.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    expect(preferences.getString(PreferenceKeys.lastSync)).not.toBeNull();
    expect(await run.state.willPop()).toBe(true);

    // the next synchronisation tells it again and sends nothing twice
    expect(await told()).toBe(refusal);
    expect(named('res.partner', 'Cliente recusado')).toEqual([]);
    // Two runs have happened by now, so a single copy shows that the accepted appointment was not
    // sent again along with the retried partner.
    expect(named('calendar.event', 'Visita aceita')).toHaveLength(1);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 1);
    // still unsent: the sign-out warning counts it
    expect(await hasUnsentRecords()).toBe(true);

    s.sim.control.clearFaults();
    expect(await told()).toBe(SYNC_SUCCEEDED);
    expect(named('res.partner', 'Cliente recusado')).toHaveLength(1);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('an order saved from its page while the synchronisation sends it', () => {
  it('reaches the server once', async () => {
    const before = s.sim.control.records('sale.order').length;
    const id = await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    await s.page.rpcClient();
    // The lines, installments and user are attached by hand so that `toServerValues` gets a
    // complete order, as a save from the page would.
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    order.lines = await new OrderLineRepository().linesOfOrder(id);
    order.installments = await new PaymentLineRepository().installmentsOfOrder(id);
    order.user = new AuthenticateResult(s.page.sessionUserOrNull);

    // Both calls start before either is awaited, so they compete for the same unsent order. Only
    // the result of the page's save is kept, because its answer is what the seller would see.
    const [, saved] = await Promise.all([
      uploadUnsent(s.page),
      new SaleOrderService().write(s.page, SaleOrder.toServerValues(order), id),
    ]);

    // Records come back in creation order, so slicing at the earlier count leaves just the orders
    // made during the race.
    const created = s.sim.control.records('sale.order').slice(before);
    expect(created).toHaveLength(1);
    // Whichever call created the order, the save must succeed and report the id of that single
    // server order.
    expect(saved).toMatchObject({ failed: false, code: created[0].id });
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a refused record that the seller then deletes', () => {
  // The rows hold functions instead of records because the table is built when the tests are
  // collected, while the records have to be made inside the running test.
  it.each([
    {
      record: 'an order, deleted from its page',
      model: 'sale.order',
      line: 'Pedido: Sem estoque',
      make: () => offlineOrder({ partnerId: 10, lines: 1 }),
      remove: (id: number) => new SaleOrderService().unlink(s.page, [id]),
    },
    {
      record: 'an appointment, deleted on the device',
      model: 'calendar.event',
      line: 'Compromisso "Visita recusada": Sem estoque',
      make: () => unsentSchedule('Visita recusada'),
      remove: (id: number) => new ScheduleRepository().deleteById(id),
    },
  ])('$record: is no longer told, and hides no other failure', async ({ model, line, make, remove }) => {
    const refused = await make();
    // With `times: 1` the refusal is used up by the first run, so later messages cannot come from
    // this rule.
    s.sim.control.addFault({ kind: 'error', model, method: 'create', message: 'Sem estoque', times: 1 });
    expect(await told()).toBe(refusedSummary([line]));

    await remove(refused);
    await unsentPartner('Cliente depois do registro apagado');
    s.sim.control.addFault({ kind: 'drop-before', model: 'res.partner', method: 'create', times: 1 });
    // The dropped call must be told as a plain failure. If the deleted record's refusal were still
    // kept, it could take the place of that failure or of the success that follows.
    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);
    expect(named('res.partner', 'Cliente depois do registro apagado')).toHaveLength(1);
  });
});

describe('a synchronisation whose import fails after the export', () => {
  it('keeps every downloaded order on the device and removes only the sent one', async () => {
    // A complete synchronisation runs first so that the device holds downloaded orders that could
    // be lost.
    expect(await told(syncPlan)).toBe(SYNC_SUCCEEDED);
    // Unsent orders carry the name 'Novo' on the device, so this query counts the downloaded ones
    // alone.
    const downloaded = async () => (await s.sql("select id from sale_order where name <> 'Novo' order by id")).length;
    const before = await downloaded();
    // Without this check the later comparison could pass with zero orders on both sides.
    expect(before).toBeGreaterThan(0);
    const serverBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });
    // The rule matches the route that reads orders, not their creation. The export therefore
    // succeeds and the import after it fails.
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'sale.order', route: '/web/dataset/search_read' });

    expect(await told(syncPlan)).toBe(SYNC_FAILED);

    expect(await downloaded()).toBe(before);
    // The sent order leaves the device even though the import failed. If it stayed as unsent, the
    // next run could create it twice.
    expect(await s.sql("select id from sale_order where name = 'Novo'")).toEqual([]);
    expect(s.sim.control.records('sale.order')).toHaveLength(serverBefore + 1);
  });
});

describe("a list page's upload cut off after the server applied it", () => {
  // Each entry reads the list again when called, because an upload can replace a device id with a
  // server id between two refreshes.
  const LISTS = {
    customer: () => new PartnerRepository().customers(),
    prospect: () => new PartnerRepository().prospects(),
    schedule: () => new ScheduleRepository().findAll(),
  };

  it.each([
    { kind: 'customer' as const, model: 'res.partner', name: 'Cliente da lista', fields: {} },
    { kind: 'prospect' as const, model: 'res.partner', name: 'Prospect da lista', fields: { is_prospect: 'true' } },
    { kind: 'schedule' as const, model: 'calendar.event', name: 'Visita da lista', fields: null },
  ])(
    '$kind: the next refresh adopts the server copy and the list shows it once',
    async ({ kind, model, name, fields }) => {
      // `fields` is null for the appointment row alone; an empty object still means a partner.
      const localId = fields ? await unsentPartner(name, fields) : await unsentSchedule(name);
      // The server applies the creation but its answer is lost, so the device cannot know whether
      // the record exists.
      s.sim.control.addFault({ kind: 'drop-after', model, method: 'create', times: 1 });
      const refresh = async () =>
        ((await s.page.uploadOfflineRecords([], (await LISTS[kind]()) as (Partner | Schedule)[], kind)) ?? []).map(
          (r) => [r.id, r.is_sync],
        );

      // After the lost answer the record keeps its device id and stays marked as unsent.
      expect(await refresh()).toEqual([[localId, 'false']]);
      const shown = await refresh();

      const copies = named(model, name);
      expect(copies).toHaveLength(1);
      expect(shown).toEqual([[copies[0].id, null]]);
      // One creation call across both refreshes proves that the second one found the existing copy
      // instead of sending the record again.
      expect(s.calls(model, 'create')).toHaveLength(1);
    },
  );
});

describe('a record in doubt that the seller deletes before the next synchronisation', () => {
  it.each([
    {
      record: 'an appointment',
      model: 'calendar.event',
      make: (name: string) => unsentSchedule(name),
      remove: async (id: number) => {
        const appointment = (await new ScheduleRepository().findById(id)) as Schedule;
        expect(await deleteAppointment(s.page, appointment)).toEqual({ ok: true });
      },
    },
    {
      record: 'a customer',
      model: 'res.partner',
      make: (name: string) => unsentPartner(name),
      remove: (id: number) => deleteLocalPartner(id, true),
    },
  ])('$record: leaves nothing for a new one that takes its device id', async ({ model, make, remove }) => {
    const first = await make('Registro apagado');
    s.sim.control.addFault({ kind: 'drop-after', model, method: 'create', times: 1 });
    // The server now holds a copy of the first record while the device still has it in doubt.
    expect(await told()).toBe(SYNC_FAILED);
    await remove(first);

    // The test depends on this reuse of the device id. With a different id, anything left over
    // from the deleted record could not be mistaken for the new one.
    expect(await make('Registro novo')).toBe(first);
    expect(await told()).toBe(SYNC_SUCCEEDED);

    // Had the doubt outlived its record, the new one could have been matched to the old copy and
    // never created under its own name.
    expect(named(model, 'Registro novo')).toHaveLength(1);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a record that cannot be sent at all', () => {
  it('fails the synchronisation without holding back the records of the other kinds', async () => {
    // The vehicle is inserted without a unit of measure, which is enough to keep it from being
    // sent.
    await new FreightVehicleRepository().insert(new FreightVehicle({ id: -1, name: 'Sem unidade', is_sync: 'false' }));
    await unsentSchedule('Visita depois do veículo');
    const ordersBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });

    expect(await told()).toBe(SYNC_FAILED);

    expect(named('calendar.event', 'Visita depois do veículo')).toHaveLength(1);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 1);
    // No creation call reached the server for the vehicle, so the failure arose on the device
    // before anything was sent.
    expect(s.calls('dq.freight.vehicle', 'create')).toEqual([]);
  });
});
