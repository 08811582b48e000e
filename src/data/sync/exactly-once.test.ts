/*
 * Crosses the kinds of offline record with the faults that can hit their upload, and checks that
 * each record ends up on the server once. A matrix row makes its record, synchronises with one
 * fault, synchronises again without it, and compares both messages, the server copies and what is
 * left unsent or refused. A second suite makes the look-up of a doubtful creation fail as well and
 * checks that nothing is created twice in the meantime. The session `s` is reopened for each test,
 * and the record kinds read it only when their functions run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../erp-sim/faults';
import { SettingsPageState, SYNC_FAILED, SYNC_SUCCEEDED } from '../../pages/settings/settings-page-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { Participant, ParticipantRepository } from '../agenda/participant';
import { Schedule, ScheduleRepository } from '../agenda/schedule';
import { FreightVehicle } from '../freight/freight-vehicle';
import { FreightVehicleRepository } from '../freight/freight-vehicle-repository';
import { replaceLocalCopyBySent } from '../orders/upload/order-upload-log';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { UnitOfMeasure } from '../products/unit-of-measure';
import type { RpcClient } from '../rpc/rpc-client';
import { offlineOrder } from '../testing/offline-orders';
import { openTestSession, type TestSession } from '../testing/test-session';
import { refusedSummary } from './refusal-report';
import { hasUnsentRecords } from './unsent-records';
import { refusals } from './upload-ledger';

/**
 * Assigned before each test. The kinds below are built when the module loads, with no session open
 * yet, so they may use `s` inside their functions but not while being built.
 */
let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The settings page with a shorter wait for the server's answers, when one is set. */
class SettingsWithTimeLimit extends SettingsPageState {
  timeLimitMs: number | null = null;

  /**
   * The limit is set each time the client is asked for, so whichever client the parent class
   * returns carries it. A null limit leaves the client's own value.
   */
  override async rpcClient(): Promise<RpcClient> {
    const client = await super.rpcClient();
    if (this.timeLimitMs !== null) client.timeLimitMs = this.timeLimitMs;
    return client;
  }
}

/**
 * The seller's synchronisation from the settings page: the export of every unsent record, then (with no store to
 * import here) its end. Gives what the last alert told the seller.
 */
async function syncFromSettings(timeLimitMs: number | null = null): Promise<string> {
  const context = new RecordingPageContext('home');
  // Each call builds a new page state, so two runs share only what is stored on the device and the
  // server. With `startSync` false, the run is started by `syncNow` below.
  const state = new SettingsWithTimeLimit(
    context,
    { session: s.signIn, avatarUrl: null, serverUrl: s.sim.url, lastSync: null, startSync: false },
    { finishDelayMs: 0, plan: () => ({ references: [], steps: [] }) },
  );
  // Set before `mount`, so a client requested from that point on already has the shorter wait.
  state.timeLimitMs = timeLimitMs;
  await state.mount();
  await state.syncNow();
  state.dispose();
  // The fallback text equals none of the expected messages, so a run that ends without an alert
  // fails the comparison.
  return context.lastAlert?.message ?? '(nothing told)';
}

/**
 * Used both in the fault and in the expected text, which shows that the server's own words reach
 * the seller.
 */
const REFUSAL = 'Registro recusado pelo servidor';

/** One kind of record made or edited on the device, and where its upload goes on the server. */
interface RecordKind {
  kind: string;
  /** The call the fault hits. */
  model: string;
  method: 'create' | 'write';
  /** How the synchronisation names the record when the server refused it. */
  refusedAs: string;
  /** Stores the unsent record (after whatever the server must hold first). */
  make(): Promise<void>;
  /** How many copies of the record the server holds. */
  copies(): number;
}

function named(model: string, name: string): Record<string, unknown>[] {
  return s.sim.control.records(model).filter((r) => r.name === name);
}

/**
 * A link to another record can be read as a pair or as a bare value: `[10, 'Name']` gives 10,
 * while 10 and `false` are returned unchanged.
 */
function idOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

async function unsentPartner(fields: Partial<Partner>): Promise<void> {
  const repository = new PartnerRepository();
  // The spread comes last so that a kind can replace the defaults, as the contact does by passing
  // `parent_id: 10` over 0. The unsent mark is set afterwards, so `fields` cannot change it.
  const partner = new Partner({ id: await repository.nextDeviceId(), parent_id: 0, ...fields });
  partner.is_sync = 'false';
  await repository.insert(partner);
}

/** The seller's server orders made by the test (the seed's are counted first). */
function newOrders(before: number): Record<string, unknown>[] {
  // Relies on the server listing orders in creation order, so that those beyond `before` are the
  // new ones.
  return s.sim.control.records('sale.order').slice(before);
}

function partnerKind(kind: string, name: string, fields: Partial<Partner>): RecordKind {
  return {
    kind,
    model: 'res.partner',
    method: 'create',
    refusedAs: `Parceiro "${name}"`,
    make: () => unsentPartner({ name, ...fields }),
    // The parent is part of the match. A customer has no `parent_id` in `fields`, so the server
    // value must be `false`; the contact's must be 10. A contact sent without its customer counts
    // as zero copies.
    copies: () => named('res.partner', name).filter((r) => idOf(r.parent_id) === (fields.parent_id || false)).length,
  };
}

function appointmentKind(): RecordKind {
  const name = 'Visita offline';
  // Filled by `make` and read by `copies`, so `make` has to run first. With an empty list `every`
  // would accept any appointment of that name.
  let participants: number[] = [];
  return {
    kind: 'appointment with participants',
    model: 'calendar.event',
    method: 'create',
    refusedAs: `Compromisso "${name}"`,
    async make() {
      participants = s.sim.control
        .records('res.partner')
        .slice(0, 2)
        .map((r) => r.id as number);
      const repository = new ScheduleRepository();
      const schedule = new Schedule({
        id: await repository.nextDeviceId(),
        name,
        start_date: '2026-12-30 00:00:00',
        start: '2026-12-30 10:00:00',
        stop: '2026-12-30 11:00:00',
        status: 'to_do',
        all_day: 'false',
        is_sync: 'false',
      });
      await repository.insert(schedule);
      // Participants are separate rows tied to the appointment by `schedule_id`, so the upload has
      // to collect them and send them with it.
      for (const partnerId of participants) {
        await new ParticipantRepository().insert(new Participant({ partner_id: partnerId, schedule_id: schedule.id }));
      }
    },
    // An appointment counts only if it holds both participants. Others are allowed, since the
    // upload may add the organiser.
    copies: () =>
      named('calendar.event', name).filter((r) => participants.every((id) => (r.partner_ids as number[]).includes(id)))
        .length,
  };
}

function vehicleKind(): RecordKind {
  const name = 'Carreta offline';
  return {
    kind: 'freight vehicle',
    model: 'dq.freight.vehicle',
    method: 'create',
    refusedAs: `Veículo "${name}"`,
    async make() {
      // The unit of measure is given by its id alone, which is enough here; the vehicle takes the
      // fixed device id -1.
      const vehicle = new FreightVehicle({
        id: -1,
        name,
        default_code: 'CO-1',
        uom: new UnitOfMeasure(39),
        percentage_discount: 2,
        min_capacity: 1000,
        max_capacity: 30000,
        is_sync: 'false',
      });
      await new FreightVehicleRepository().insert(vehicle);
    },
    copies: () => named('dq.freight.vehicle', name).length,
  };
}

function orderKind(): RecordKind {
  let before = 0;
  return {
    kind: 'order with lines and installments',
    model: 'sale.order',
    method: 'create',
    refusedAs: 'Pedido',
    async make() {
      // Counted before the offline order is made, so anything above it was created by the upload.
      before = s.sim.control.records('sale.order').length;
      await offlineOrder({ partnerId: 10, lines: 2, installments: 2 });
    },
    // An order that arrived with one line or without its installments is not a copy. A partial
    // upload therefore gives 0 and fails the expected 1.
    copies: () =>
      newOrders(before).filter(
        (order) =>
          idOf(order.partner_id) === 10 &&
          (order.order_line as unknown[]).length === 2 &&
          (order.payment_line_editable_ids as unknown[]).length === 2,
      ).length,
  };
}

/**
 * The one kind whose upload is a write. The order already exists on the server, so a fault here
 * can lose or repeat a signature but should not lead to a new order.
 */
function signatureKind(): RecordKind {
  let before = 0;
  let orderId = 0;
  return {
    kind: 'pending signature of a server order',
    model: 'sale.order',
    method: 'write',
    refusedAs: 'Assinatura do pedido',
    async make() {
      // a server order whose signature, taken on the device, is still to be written
      orderId = s.sim.control.database().create('sale.order', {
        partner_id: 10,
        user_id: s.signIn.user?.uid,
        date_order: '2026-12-30 13:00:00',
      });
      // Counted after the server order is made, unlike in `orderKind`, because here the upload
      // must add no order at all.
      before = s.sim.control.records('sale.order').length;
      await replaceLocalCopyBySent(-900, orderId, { signedBy: 'Ana Souza', signature: 'iVBORw0KGgo=', partnerId: 10 });
    },
    copies: () => {
      const orders = s.sim.control.records('sale.order');
      const signed = orders.filter((order) => order.id === orderId && order.signed_by === 'Ana Souza');
      // Returns -1 when the number of orders changed, which separates a wrongly created order from
      // a missing signature, counted as 0.
      return orders.length === before ? signed.length : -1;
    },
  };
}

/**
 * These objects live through the whole module. Their captured counters and ids are overwritten by
 * each `make`, so values from an earlier row do not reach the next one.
 */
const KINDS: readonly RecordKind[] = [
  partnerKind('customer', 'Cliente offline', { is_prospect: 'false' }),
  partnerKind('prospect', 'Prospect offline', { is_prospect: 'true' }),
  partnerKind('contact person of a server customer', 'Contato offline', {
    is_prospect: 'false',
    parent_id: 10,
    type: 'contact',
  }),
  appointmentKind(),
  vehicleKind(),
  orderKind(),
  signatureKind(),
];

/**
 * A refusal names the record and quotes the server; a failure is the general message for a run
 * without a usable answer.
 */
type Told = 'failure' | 'refusal' | 'success';

/** One fault of the first synchronisation, on the record's upload call. */
interface Fault {
  fault: string;
  /**
   * The model, method and `times` are left out because the test takes the first two from the
   * record kind and sets one hit. A fault without a rule works through `expireSessions`.
   */
  rule?: Omit<FaultRule, 'model' | 'method' | 'times'>;
  /** The server ends every session before the synchronisation. */
  expireSessions?: boolean;
  /** The app's wait for an answer in the first synchronisation. */
  timeLimitMs?: number;
  /** What the seller is told at the end of the first synchronisation. */
  told: Told;
}

/**
 * The two RPC errors differ only in `withData`, yet lead to different messages: an error counts as
 * the server refusing the record only when it carries data. For the time-out, the app gives up
 * after 150 ms and the server answers after 400 ms.
 */
const FAULTS: readonly Fault[] = [
  { fault: 'drop before the server applies', rule: { kind: 'drop-before' }, told: 'failure' },
  { fault: 'drop after the server applies', rule: { kind: 'drop-after' }, told: 'failure' },
  { fault: 'empty 200 body', rule: { kind: 'null-body' }, told: 'failure' },
  { fault: 'HTTP 500 page', rule: { kind: 'http', status: 500, json: false }, told: 'failure' },
  { fault: 'HTTP 500 JSON', rule: { kind: 'http', status: 500, json: true }, told: 'failure' },
  { fault: 'non-JSON body', rule: { kind: 'non-json' }, told: 'failure' },
  { fault: 'RPC error with data', rule: { kind: 'error', message: REFUSAL, withData: true }, told: 'refusal' },
  { fault: 'RPC error without data', rule: { kind: 'error', message: REFUSAL, withData: false }, told: 'failure' },
  // the server applies the call after the app stopped waiting
  { fault: 'time-out', rule: { kind: 'latency', ms: 400 }, timeLimitMs: 150, told: 'failure' },
  { fault: 'session expired', expireSessions: true, told: 'success' },
];

/**
 * Seven kinds times ten faults give 70 rows. The spreads put the fields at the top level for the
 * test title, and `record` keeps the kind itself for its functions.
 */
const MATRIX = KINDS.flatMap((kind) => FAULTS.map((fault) => ({ ...kind, ...fault, record: kind })));

function toldText(told: Told, kind: RecordKind): string {
  if (told === 'failure') return SYNC_FAILED;
  if (told === 'success') return SYNC_SUCCEEDED;
  // For the vehicle this gives the summary of one line, `Veículo "Carreta offline": Registro
  // recusado pelo servidor`.
  return refusedSummary([`${kind.refusedAs}: ${REFUSAL}`]);
}

describe('every record made offline reaches the server once, whatever the fault of the first synchronisation', () => {
  it.each(MATRIX)('$kind, $fault: told $told, then success', async (row) => {
    // The record is made before the fault is added or the sessions end, so the disturbance meets
    // the synchronisation and not the preparation.
    await row.record.make();
    if (row.rule) s.sim.control.addFault({ ...row.rule, model: row.model, method: row.method, times: 1 });
    if (row.expireSessions) s.sim.control.expireSessions();

    const first = await syncFromSettings(row.timeLimitMs ?? null);
    const faulted = s.sim.control.requests().filter((r) => r.faults.length > 0);
    // Shows that exactly one request met the fault. Without this, a rule that matched nothing
    // would let the row pass as an undisturbed upload.
    if (row.rule) expect(faulted.map((r) => r.faults)).toEqual([[row.rule.kind]]);
    // the session was renewed once, by a sign-in with the stored login
    else expect(s.sim.control.requests().filter((r) => r.route === '/web/session/authenticate')).toHaveLength(1);
    // a late answer lands before the next synchronisation
    if (row.rule?.kind === 'latency') await sleep((row.rule.ms ?? 0) + 100);
    // No time limit is passed, so the second run waits as long as the client normally does.
    const next = await syncFromSettings();

    // Comparing one object shows all the results together when a row fails, for example a success
    // message beside two copies.
    expect({
      first,
      next,
      copies: row.record.copies(),
      unsent: await hasUnsentRecords(),
      refused: await refusals(),
    }).toEqual({
      first: toldText(row.told, row.record),
      next: SYNC_SUCCEEDED,
      copies: 1,
      unsent: false,
      refused: [],
    });
  });
});

describe('a creation in doubt whose server copy cannot be looked for', () => {
  // The signature is left out because it writes to a known server id, so there is no unknown copy
  // to look for.
  it.each(KINDS.filter((kind) => kind.method === 'create'))(
    '$kind: nothing is created again until the look-up is answered',
    async (kind) => {
      await kind.make();
      // The first run leaves one copy on the server and no answer on the device, which makes the
      // creation doubtful.
      s.sim.control.addFault({ kind: 'drop-after', model: kind.model, method: kind.method, times: 1 });
      const first = await syncFromSettings();
      s.sim.control.addFault({
        kind: 'http',
        status: 500,
        model: kind.model,
        route: '/web/dataset/search_read',
        times: 1,
      });
      const second = await syncFromSettings();
      // Read before the third run, so it covers the first two. It must be 1: the failed look-up is
      // not proof that the record is absent, and creating again would duplicate it.
      const createsSent = s.calls(kind.model, 'create').length;
      // The look-up fault is used up by now, so this run can find the copy and settle the record.
      const third = await syncFromSettings();

      expect({
        told: [first, second, third],
        createsSent,
        copies: kind.copies(),
        unsent: await hasUnsentRecords(),
      }).toEqual({
        told: [SYNC_FAILED, SYNC_FAILED, SYNC_SUCCEEDED],
        createsSent: 1,
        copies: 1,
        unsent: false,
      });
    },
  );
});
