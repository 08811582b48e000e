import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../erp-sim/faults';
import { deleteLocalPartner } from '../../pages/customers/partner-list-view-state';
import { SettingsPageState, SYNC_FAILED, SYNC_SUCCEEDED } from '../../pages/settings/settings-page-state';
import type { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { deleteAppointment } from '../agenda/appointment-actions';
import { Participant, ParticipantRepository } from '../agenda/participant';
import { Schedule, ScheduleRepository } from '../agenda/schedule';
import { ScheduleService } from '../agenda/schedule-service';
import { FreightVehicle } from '../freight/freight-vehicle';
import { FreightVehicleRepository } from '../freight/freight-vehicle-repository';
import { OrderLineRepository } from '../orders/order-line-repository';
import { PaymentLineRepository } from '../orders/payment-line-repository';
import { SaleOrder } from '../orders/sale-order';
import { SaleOrderRepository } from '../orders/sale-order-repository';
import { SaleOrderService } from '../orders/sale-order-service';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { PartnerService } from '../partners/partner-service';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { PreferenceKeys, SecureKeys } from '../rpc/preference-keys';
import { onRenewalDenied } from '../rpc/session-renewal';
import { offlineOrder } from '../testing/offline-orders';
import { openTestSession, type TestSession } from '../testing/test-session';
import type { DownloadPlan } from './download-plan';
import { refusedSummary } from './refusal-report';
import { syncPlan } from './sync-stores';
import { hasUnsentRecords } from './unsent-records';
import { uploadUnsent } from './unsent-upload';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

const NO_IMPORT = (): DownloadPlan => ({ references: [], steps: [] });

/** The seller's synchronisation from the settings page; gives the page and what its last alert told. */
async function syncFromSettings(plan: (page: BaseScreenState) => DownloadPlan = NO_IMPORT) {
  const context = new RecordingPageContext('home');
  context.stack.push({ page: 'settings', props: {}, how: 'push', resolve: () => {} });
  const state = new SettingsPageState(
    context,
    { session: s.signIn, avatarUrl: null, serverUrl: s.sim.url, lastSync: null, startSync: false },
    { finishDelayMs: 0, plan },
  );
  await state.mount();
  await state.syncNow();
  return { state, told: context.lastAlert?.message ?? '(nothing told)' };
}

async function told(plan?: (page: BaseScreenState) => DownloadPlan): Promise<string> {
  return (await syncFromSettings(plan)).told;
}

async function unsentPartner(name: string, fields: Partial<Partner> = {}): Promise<number> {
  const repository = new PartnerRepository();
  const id = await repository.nextDeviceId();
  const partner = new Partner({ id, name, parent_id: 0, is_prospect: 'false', ...fields });
  partner.is_sync = 'false';
  await repository.insert(partner);
  return id;
}

async function unsentSchedule(name: string, participants: number[] = []): Promise<number> {
  const repository = new ScheduleRepository();
  const id = await repository.nextDeviceId();
  await repository.insert(
    new Schedule({
      id,
      name,
      start_date: '2026-12-30 00:00:00',
      start: '2026-12-30 10:00:00',
      stop: '2026-12-30 11:00:00',
      status: 'to_do',
      all_day: 'false',
      is_sync: 'false',
    }),
  );
  for (const partnerId of participants) {
    await new ParticipantRepository().insert(new Participant({ partner_id: partnerId, schedule_id: id }));
  }
  return id;
}

function named(model: string, name: string) {
  return s.sim.control.records(model).filter((r) => r.name === name);
}

function idOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

function creates(model: string): number {
  return s.calls(model, 'create').length;
}

describe('uploads asked for at the same time', () => {
  it('send each record once: the synchronisation, a list page and a second tap', async () => {
    await unsentPartner('Cliente simultâneo');
    await unsentPartner('Contato simultâneo', { parent_id: 10, type: 'contact' });
    await unsentSchedule('Visita simultânea', [10]);
    const ordersBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    const local = await new PartnerRepository().customers();

    const [first, second] = await Promise.all([
      uploadUnsent(s.page),
      uploadUnsent(s.page),
      uploadUnsent(s.page, ['customer']),
      s.page.uploadOfflineRecords([], local, 'customer'),
      new PartnerService().download(s.page, { kind: 'customer', domain: [['id', '=', 10]] }),
    ]);

    expect(first).toEqual(second);
    expect({
      partners: creates('res.partner'),
      events: creates('calendar.event'),
      orders: creates('sale.order'),
    }).toEqual({ partners: 2, events: 1, orders: 1 });
    expect(named('res.partner', 'Cliente simultâneo')).toHaveLength(1);
    expect(named('res.partner', 'Contato simultâneo')).toHaveLength(1);
    expect(named('calendar.event', 'Visita simultânea')).toHaveLength(1);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 1);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a server record edited offline', () => {
  it('is written under its server id after a cut-off write, never created', async () => {
    const uid = s.signIn.user?.uid as number;
    const eventId = s.sim.control.database().create('calendar.event', {
      name: 'Visita do servidor',
      user_id: uid,
      start: '2026-12-30 13:00:00',
      stop: '2026-12-30 14:00:00',
      partner_ids: [[6, 0, [10]]],
    });
    await new PartnerService().download(s.page, { kind: 'customer', domain: [['id', '=', 10]] });
    await new ScheduleService().download(s.page, { userId: uid });
    const partners = new PartnerRepository();
    const partner = (await partners.findById(10)) as Partner;
    partner.name = 'Cliente editado offline';
    partner.is_sync = 'false';
    await partners.insert(partner);
    const schedules = new ScheduleRepository();
    const schedule = (await schedules.findById(eventId)) as Schedule;
    schedule.name = 'Visita editada offline';
    schedule.is_sync = 'false';
    await schedules.insert(schedule);
    const counts = () => [s.sim.control.records('res.partner').length, s.sim.control.records('calendar.event').length];
    const before = counts();
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'write', times: 1 });
    s.sim.control.addFault({ kind: 'drop-after', model: 'calendar.event', method: 'write', times: 1 });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    expect(counts()).toEqual(before);
    expect([creates('res.partner'), creates('calendar.event')]).toEqual([0, 0]);
    expect(named('res.partner', 'Cliente editado offline').map((r) => r.id)).toEqual([10]);
    expect(named('calendar.event', 'Visita editada offline').map((r) => r.id)).toEqual([eventId]);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('orders of one customer in the same second', () => {
  /** Two offline orders of customer 10 sharing their order date: one line, and two lines. */
  async function sameSecondOrders(): Promise<number> {
    const before = s.sim.control.records('sale.order').length;
    const first = await offlineOrder({ partnerId: 10, lines: 1 });
    const second = await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    await s.sql('update sale_order set date_order = (select date_order from sale_order where id = ?) where id = ?', [
      first,
      second,
    ]);
    return before;
  }

  function lineCounts(before: number): number[] {
    return s.sim.control
      .records('sale.order')
      .slice(before)
      .map((order) => (order.order_line as unknown[]).length)
      .sort();
  }

  it.each([
    ['the first create cut off after the server applied it', 1],
    ['both creates cut off after the server applied them', 2],
  ])('each reach the server once when %s', async (_case, times) => {
    const before = await sameSecondOrders();
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    expect(lineCounts(before)).toEqual([1, 2]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('an order edited offline after a cut-off create is not created a second time', async () => {
    const before = s.sim.control.records('sale.order').length;
    const id = await offlineOrder({ partnerId: 10, lines: 1 });
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });
    expect(await told()).toBe(SYNC_FAILED);
    await s.sql('update order_line set quantity = 5 where parent_id = ?', [id]);

    expect(await told()).toBe(SYNC_SUCCEEDED);

    expect(lineCounts(before)).toEqual([1]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('an order without order date reaches the server once after a cut-off create', async () => {
    const before = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });
    await s.sql('update sale_order set date_order = null');
    s.sim.control.addFault({ kind: 'drop-after', model: 'sale.order', method: 'create', times: 1 });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    expect(lineCounts(before)).toEqual([1]);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('two records made offline with the same values', () => {
  const TWINS = [
    { what: 'customers', model: 'res.partner', name: 'Cliente gêmeo', make: () => unsentPartner('Cliente gêmeo') },
    { what: 'appointments', model: 'calendar.event', name: 'Visita gêmea', make: () => unsentSchedule('Visita gêmea') },
  ];

  it.each(TWINS.flatMap((twin) => [1, 2].map((cut) => ({ ...twin, cut }))))(
    '$what, $cut create(s) cut off after the server applied them: each takes its own server copy',
    async ({ model, name, make, cut }) => {
      await make();
      await make();
      s.sim.control.addFault({ kind: 'drop-after', model, method: 'create', times: cut });

      expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

      expect(named(model, name)).toHaveLength(2);
      expect(await hasUnsentRecords()).toBe(false);
    },
  );
});

describe('a customer made offline whose create was cut off after the server applied it', () => {
  it('is adopted once, with its contact, order and appointment pointing at the one server copy', async () => {
    const ordersBefore = s.sim.control.records('sale.order').length;
    const customer = await unsentPartner('Cliente novo com pedido');
    await unsentPartner('Contato do cliente novo', { parent_id: customer, type: 'contact' });
    await offlineOrder({ partnerId: customer, lines: 1 });
    await unsentSchedule('Visita ao cliente novo', [customer]);
    s.sim.control.addFault({ kind: 'drop-after', model: 'res.partner', method: 'create', times: 1 });

    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);

    const copies = named('res.partner', 'Cliente novo com pedido');
    expect(copies).toHaveLength(1);
    const serverId = copies[0].id;
    const contacts = named('res.partner', 'Contato do cliente novo');
    expect(contacts.map((r) => (Array.isArray(r.parent_id) ? r.parent_id[0] : r.parent_id))).toEqual([serverId]);
    const orders = s.sim.control.records('sale.order').slice(ordersBefore);
    expect(orders.map((r) => (Array.isArray(r.partner_id) ? r.partner_id[0] : r.partner_id))).toEqual([serverId]);
    const events = named('calendar.event', 'Visita ao cliente novo');
    expect(events).toHaveLength(1);
    expect(events[0].partner_ids).toContain(serverId);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a session that the server ended', () => {
  it('refused at its renewal, keeps every unsent record until the seller can sign in again', async () => {
    await unsentPartner('Cliente sem sessão');
    s.sim.control.expireSessions();
    await s.platform.secureStore.set(SecureKeys.password, 'senha-trocada');

    let signInAgain = 0;
    const stop = onRenewalDenied(() => signInAgain++);
    expect(await told()).toBe(SYNC_FAILED);
    stop();
    expect(signInAgain).toBeGreaterThan(0);
    expect(named('res.partner', 'Cliente sem sessão')).toEqual([]);
    expect(await hasUnsentRecords()).toBe(true);

    await s.platform.secureStore.set(SecureKeys.password, s.sim.password);
    expect(await told()).toBe(SYNC_SUCCEEDED);
    expect(named('res.partner', 'Cliente sem sessão')).toHaveLength(1);
  });
});

describe('a record that the server always refuses', () => {
  const REFUSED: FaultRule = { kind: 'error', model: 'res.partner', method: 'create', message: 'CNPJ inválido' };

  it('a contact person waits with its refused customer and does not fail the synchronisation', async () => {
    const customer = await unsentPartner('Cliente recusado');
    await unsentPartner('Contato do recusado', { parent_id: customer, type: 'contact' });
    await offlineOrder({ partnerId: customer, lines: 1 });
    s.sim.control.addFault(REFUSED);

    const run = await syncFromSettings(syncPlan);
    expect(run.told).toBe(refusedSummary(['Parceiro "Cliente recusado": CNPJ inválido']));
    expect(await run.state.willPop()).toBe(true);

    s.sim.control.clearFaults();
    expect(await told()).toBe(SYNC_SUCCEEDED);
    const [copy] = named('res.partner', 'Cliente recusado');
    expect(named('res.partner', 'Contato do recusado').map((r) => idOf(r.parent_id))).toEqual([copy.id]);
    expect(await hasUnsentRecords()).toBe(false);
  });

  it('a signature write refused with an answer is told, and the orders after it still go up', async () => {
    const ordersBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1, signed: true });
    await offlineOrder({ partnerId: 10, lines: 2 });
    s.sim.control.addFault({ kind: 'error', model: 'sale.order', method: 'write', message: 'Pedido bloqueado' });
    const refusal = refusedSummary(['Assinatura do pedido: Pedido bloqueado']);

    expect([await told(), await told()]).toEqual([refusal, refusal]);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 2);
    expect(await hasUnsentRecords()).toBe(true);

    s.sim.control.clearFaults();
    expect(await told()).toBe(SYNC_SUCCEEDED);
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
    expect(preferences.getString(PreferenceKeys.downloadConcluded)).toBe('true');
    expect(preferences.getString(PreferenceKeys.lastSync)).not.toBeNull();
    expect(await run.state.willPop()).toBe(true);

    // the next synchronisation tells it again and sends nothing twice
    expect(await told()).toBe(refusal);
    expect(named('res.partner', 'Cliente recusado')).toEqual([]);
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
    const order = (await new SaleOrderRepository().findById(id)) as SaleOrder;
    order.lines = await new OrderLineRepository().linesOfOrder(id);
    order.installments = await new PaymentLineRepository().installmentsOfOrder(id);
    order.user = new AuthenticateResult(s.page.sessionUserOrNull);

    const [, saved] = await Promise.all([
      uploadUnsent(s.page),
      new SaleOrderService().write(s.page, SaleOrder.toServerValues(order), id),
    ]);

    const created = s.sim.control.records('sale.order').slice(before);
    expect(created).toHaveLength(1);
    expect(saved).toMatchObject({ failed: false, code: created[0].id });
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a refused record that the seller then deletes', () => {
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
    s.sim.control.addFault({ kind: 'error', model, method: 'create', message: 'Sem estoque', times: 1 });
    expect(await told()).toBe(refusedSummary([line]));

    await remove(refused);
    await unsentPartner('Cliente depois do registro apagado');
    s.sim.control.addFault({ kind: 'drop-before', model: 'res.partner', method: 'create', times: 1 });
    expect([await told(), await told()]).toEqual([SYNC_FAILED, SYNC_SUCCEEDED]);
    expect(named('res.partner', 'Cliente depois do registro apagado')).toHaveLength(1);
  });
});

describe('a synchronisation whose import fails after the export', () => {
  it('keeps every downloaded order on the device and removes only the sent one', async () => {
    expect(await told(syncPlan)).toBe(SYNC_SUCCEEDED);
    const downloaded = async () => (await s.sql("select id from sale_order where name <> 'Novo' order by id")).length;
    const before = await downloaded();
    expect(before).toBeGreaterThan(0);
    const serverBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });
    s.sim.control.addFault({ kind: 'http', status: 500, model: 'sale.order', route: '/web/dataset/search_read' });

    expect(await told(syncPlan)).toBe(SYNC_FAILED);

    expect(await downloaded()).toBe(before);
    expect(await s.sql("select id from sale_order where name = 'Novo'")).toEqual([]);
    expect(s.sim.control.records('sale.order')).toHaveLength(serverBefore + 1);
  });
});

describe("a list page's upload cut off after the server applied it", () => {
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
      const localId = fields ? await unsentPartner(name, fields) : await unsentSchedule(name);
      s.sim.control.addFault({ kind: 'drop-after', model, method: 'create', times: 1 });
      const refresh = async () =>
        ((await s.page.uploadOfflineRecords([], (await LISTS[kind]()) as (Partner | Schedule)[], kind)) ?? []).map(
          (r) => [r.id, r.is_sync],
        );

      expect(await refresh()).toEqual([[localId, 'false']]);
      const shown = await refresh();

      const copies = named(model, name);
      expect(copies).toHaveLength(1);
      expect(shown).toEqual([[copies[0].id, null]]);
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
    expect(await told()).toBe(SYNC_FAILED);
    await remove(first);

    expect(await make('Registro novo')).toBe(first);
    expect(await told()).toBe(SYNC_SUCCEEDED);

    expect(named(model, 'Registro novo')).toHaveLength(1);
    expect(await hasUnsentRecords()).toBe(false);
  });
});

describe('a record that cannot be sent at all', () => {
  it('fails the synchronisation without holding back the records of the other kinds', async () => {
    await new FreightVehicleRepository().insert(new FreightVehicle({ id: -1, name: 'Sem unidade', is_sync: 'false' }));
    await unsentSchedule('Visita depois do veículo');
    const ordersBefore = s.sim.control.records('sale.order').length;
    await offlineOrder({ partnerId: 10, lines: 1 });

    expect(await told()).toBe(SYNC_FAILED);

    expect(named('calendar.event', 'Visita depois do veículo')).toHaveLength(1);
    expect(s.sim.control.records('sale.order')).toHaveLength(ordersBefore + 1);
    expect(s.calls('dq.freight.vehicle', 'create')).toEqual([]);
  });
});
