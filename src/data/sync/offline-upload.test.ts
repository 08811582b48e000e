/*
 * Exercises the upload that a list page performs on refresh, given the server's list, the local
 * list and the kind of record. Unsent local records are created or written back, stored again
 * under their server ids, and returned in the list the page shows. The server's list also decides
 * which local records are removed, so the tests separate a real answer from a download that
 * failed. Each test gets its own session and simulated server, prepares records in the local
 * repositories or straight in the server database, and then looks at the calls, the server records
 * and the local rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveAppointmentOnDevice } from '../agenda/appointment-actions';
import { Participant, ParticipantRepository } from '../agenda/participant';
import { Schedule, ScheduleRepository } from '../agenda/schedule';
import { ScheduleService } from '../agenda/schedule-service';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import { PartnerService } from '../partners/partner-service';
import { openTestSession, type TestSession } from '../testing/test-session';
import type { OfflineRecordKind } from './offline-upload';

let s: TestSession;

beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * The string 'false' in `is_sync` marks the record as unsent, and `isProspect` is a string too,
 * deciding which local list the partner appears in. The returned object carries the device id,
 * which tests use later to check that the id was replaced.
 */
async function unsentPartner(name: string, isProspect: string): Promise<Partner> {
  const repository = new PartnerRepository();
  const partner = new Partner({ id: await repository.nextDeviceId(), name, is_prospect: isProspect, parent_id: 0 });
  partner.is_sync = 'false';
  await repository.insert(partner);
  return partner;
}

async function unsentSchedule(name: string, participants: number[]): Promise<Schedule> {
  const repository = new ScheduleRepository();
  const schedule = new Schedule({
    id: await repository.nextDeviceId(),
    name,
    start_date: '2024-05-01 00:00:00',
    start: '2024-05-01 10:00:00',
    stop: '2024-05-01 11:00:00',
    status: 'to_do',
    all_day: 'false',
    is_sync: 'false',
  });
  // The appointment is stored before its participants, whose rows refer to it by `schedule_id`.
  await repository.insert(schedule);
  for (const partnerId of participants) {
    await new ParticipantRepository().insert(new Participant({ partner_id: partnerId, schedule_id: schedule.id }));
  }
  return schedule;
}

/**
 * Gives the parametrised tests one way to make a record of each kind. Appointments are made
 * without participants, since these tests look at the record alone.
 */
const unsentOf: Record<OfflineRecordKind, (name: string) => Promise<Partner | Schedule>> = {
  schedule: (name) => unsentSchedule(name, []),
  customer: (name) => unsentPartner(name, 'false'),
  prospect: (name) => unsentPartner(name, 'true'),
};

const ids = (list: readonly { id?: number | null }[]) => list.map((r) => r.id);

/** An appointment of the seller made on the server, from 13:00 to 14:00 of `day`, with these participants. */
function serverAppointment(name: string, day: string, uid: number, participants: number[]): number {
  // Written directly into the server's database, so it does not appear among the app's calls.
  // Command 6 replaces the whole participant list with the given ids.
  return s.sim.control.database().create('calendar.event', {
    name,
    user_id: uid,
    start: `${day} 13:00:00`,
    stop: `${day} 14:00:00`,
    partner_ids: [[6, 0, participants]],
  });
}

describe('uploadOfflineRecords', () => {
  it.each(['schedule', 'customer', 'prospect'] as const)(
    'sends a %s made offline even when the server list is as long as the local one, once',
    async (kind) => {
      const local = [await unsentOf[kind]('Offline')];
      // Two server records face one local record, so an upload that relied on the local list being
      // longer would miss the unsent one.
      const server = [new Partner({ id: 5 }), new Partner({ id: 6 })];
      const shown = await s.page.uploadOfflineRecords(server, local, kind);
      // The same local array is passed again, as from a page that has not read its list anew. The
      // record must not be created a second time.
      await s.page.uploadOfflineRecords(server, local, kind);
      const model = kind === 'schedule' ? 'calendar.event' : 'res.partner';
      expect(s.calls(model, 'create')).toHaveLength(1);
      expect(s.sim.control.records(model).filter((r) => r.name === 'Offline')).toHaveLength(1);
      // Whatever the page shows after the upload must no longer carry the unsent mark.
      expect((shown ?? []).map((r) => (r as Partner).is_sync)).not.toContain('false');
    },
  );

  it('sends two offline appointments with their participants and stores them under the server ids', async () => {
    const [a, b] = s.sim.control.records('res.partner').map((r) => r.id as number);
    // The organiser is the signed-in user's partner. The upload adds it to the participants, so it
    // is needed for the expected values below.
    const organizer = s.page.sessionUserOrNull?.partner_id as number;
    const first = await unsentSchedule('Offline A', [a, b]);
    const second = await unsentSchedule('Offline B', []);
    const local = await new ScheduleRepository().findAll();

    const shown = (await s.page.uploadOfflineRecords([], local, 'schedule')) ?? [];

    const created = s
      .calls('calendar.event', 'create')
      .map((c) => (c.params.args as unknown[])[0] as Record<string, unknown>);
    expect(created.map((v) => v.name)).toEqual(['Offline A', 'Offline B']);
    // The device id is not sent; `id` goes as null. The stored start of 10:00 becomes 13:00 in the
    // call, a shift of three hours, and the organiser follows the two chosen participants.
    expect(created[0]).toMatchObject({
      id: null,
      start: '2024-05-01 13:00:00.000',
      partner_ids: [[6, false, [a, b, organizer]]],
    });
    // With no participants the key is left out completely, so the organiser is not added either
    // and the server record ends with an empty list.
    expect('partner_ids' in created[1]).toBe(false);
    const server = s.sim.control.records('calendar.event').filter((r) => String(r.name).startsWith('Offline '));
    expect(server.map((r) => r.partner_ids)).toEqual([[a, b, organizer], []]);
    const newIds = server.map((r) => r.id as number);
    // Both sides are sorted because the order of the shown list is not part of what is checked.
    expect(ids(shown).sort()).toEqual([...newIds].sort());
    expect(shown.every((r) => (r as Schedule).is_sync === null)).toBe(true);
    const participants = new ParticipantRepository();
    // The participant rows moved to the server id with the appointment. The organiser was added
    // only to the call, so it is not among them.
    expect((await participants.findAllBy('schedule_id', newIds[0])).map((p) => p.partner_id)).toEqual([a, b]);
    expect(await participants.findAllBy('schedule_id', first.id)).toEqual([]);
    // Nothing may remain under the device id, or the appointment would show twice.
    expect(await new ScheduleRepository().findById(second.id)).toBeNull();
  });

  const modelOf: Record<OfflineRecordKind, string> = {
    schedule: 'calendar.event',
    customer: 'res.partner',
    prospect: 'res.partner',
  };
  // Functions, because the lists have to be read again after an upload has changed ids.
  const localOf: Record<OfflineRecordKind, () => Promise<(Partner | Schedule)[]>> = {
    schedule: () => new ScheduleRepository().findAll(),
    customer: () => new PartnerRepository().customers(),
    prospect: () => new PartnerRepository().prospects(),
  };

  it.each(['schedule', 'customer', 'prospect'] as const)(
    'keeps an unsent %s whose create is refused and re-keys the next one to the server id',
    async (kind) => {
      const refused = await unsentOf[kind]('Recusado');
      const sent = await unsentOf[kind]('Enviado');
      // The single refusal hits the first creation, which belongs to 'Recusado' because it was
      // made first. The creation of 'Enviado' then goes through.
      s.sim.control.addFault({ kind: 'error', model: modelOf[kind], method: 'create', times: 1, message: 'Não' });

      const shown = (await s.page.uploadOfflineRecords([], await localOf[kind](), kind)) as (Partner | Schedule)[];

      const newId = s.sim.control.records(modelOf[kind]).find((r) => r.name === 'Enviado')?.id as number;
      // Makes sure the record was found on the server; otherwise the comparison below would be
      // made against undefined.
      expect(newId).toBeGreaterThan(0);
      // The refused record keeps its device id and unsent mark, while the sent one has the server
      // id and a null mark. Sorting both sides leaves the order open.
      expect(shown.map((r) => [r.id, r.is_sync]).sort()).toEqual(
        [
          [refused.id, 'false'],
          [newId, null],
        ].sort(),
      );
      expect(ids(await localOf[kind]())).not.toContain(sent.id);
    },
  );

  it('writes back an appointment of the server edited offline instead of creating it again', async () => {
    const uid = s.page.sessionUserOrNull?.uid as number;
    const [a, b] = s.sim.control.records('res.partner').map((r) => r.id as number);
    const id = serverAppointment('Visita', '2024-05-01', uid, [a]);
    // The device stores the appointment with participant a alone. The server list changes just
    // afterwards, so the local copy is out of date from then on.
    const downloaded = await new ScheduleService().download(s.page, { userId: uid });
    // The server's participants change after the download, which stored the first list once.
    s.sim.control.database().write('calendar.event', [id], { partner_ids: [[6, 0, [a, b]]] });
    const repository = new ScheduleRepository();
    const edited = (await repository.findById(id)) as Schedule;
    edited.name = 'Visita remarcada';
    // An unsent mark on a record with a server id means an edit to write back. Inserting it under
    // the same id replaces the stored row.
    edited.is_sync = 'false';
    await repository.insert(edited);
    await unsentSchedule('Nova offline', []);
    const before = s.sim.control.records('calendar.event').length;

    const shown = (await s.page.uploadOfflineRecords(downloaded, await repository.findAll(), 'schedule')) ?? [];

    const created = s.calls('calendar.event', 'create').map((c) => (c.params.args as unknown[])[0]);
    expect(created).toEqual([expect.objectContaining({ name: 'Nova offline' })]);
    const events = s.sim.control.records('calendar.event');
    expect(events.filter((r) => r.name === 'Visita remarcada').map((r) => r.id)).toEqual([id]);
    // Only the new appointment adds a server record; the edited one keeps its id.
    expect(events.length).toBe(before + 1);
    expect(shown.find((r) => r.id === id)).toMatchObject({ name: 'Visita remarcada', is_sync: null });
    const [written] = s.calls('calendar.event', 'write').map((c) => (c.params.args as unknown[])[1]);
    // The seller did not touch the participants, so they must stay out of the write. Sending the
    // stored list, which holds only a, would remove b from the server.
    expect(written).not.toHaveProperty('partner_ids');
    expect(events.find((r) => r.id === id)?.partner_ids).toEqual([a, b]);
  });

  it("sends the participants the seller changed offline on a server appointment, keeping the server's others", async () => {
    const uid = s.page.sessionUserOrNull?.uid as number;
    const [a, b, c] = s.sim.control.records('res.partner').map((r) => r.id as number);
    const id = serverAppointment('Reunião', '2024-05-02', uid, [a]);
    await new ScheduleService().download(s.page, { userId: uid });
    // someone adds b on the server; offline, the seller takes a out and puts c in
    s.sim.control.database().write('calendar.event', [id], { partner_ids: [[6, 0, [a, b]]] });
    const repository = new ScheduleRepository();
    // The edit goes through the same action as the app's save, not a plain insert, because the
    // change of participants has to be recorded along with the appointment.
    const edit = async (participants: number[]) => {
      const stored = await saveAppointmentOnDevice((await repository.findById(id)) as Schedule, participants);
      expect(stored.ok).toBe(true);
    };
    await edit([c]);
    const upload = async () => s.page.uploadOfflineRecords([], await repository.findAll(), 'schedule');
    const written = () => s.calls('calendar.event', 'write').map((call) => (call.params.args as unknown[])[1]);

    // refused once: the change is kept for the next try
    s.sim.control.addFault({ kind: 'error', model: 'calendar.event', method: 'write', times: 1, message: 'Recusado' });
    await upload();
    // The refused write changed nothing on the server, so a and b are still there.
    expect(s.sim.control.database().get('calendar.event', id)?.partner_ids).toEqual([a, b]);
    await upload();
    // The device knew [a] and now has [c], so it sends the difference: command 3 takes a out and
    // command 4 adds c. Applied to the server's [a, b] this gives [b, c], and b survives although
    // the device never saw it.
    expect(written().at(-1)).toMatchObject({
      partner_ids: [
        [3, a],
        [4, c],
      ],
    });
    expect(s.sim.control.database().get('calendar.event', id)?.partner_ids).toEqual([b, c]);
    // The device keeps the seller's own list. The upload does not bring b into it.
    expect((await new ParticipantRepository().findAllBy('schedule_id', id)).map((p) => p.partner_id)).toEqual([c]);

    // a later edit that leaves the participants as they are writes none
    await edit([c]);
    await upload();
    // `at(-1)` picks the latest write, since the refused and the accepted one are in the list too.
    // An accepted change must not be sent again with a later edit.
    expect(written().at(-1)).not.toHaveProperty('partner_ids');
    expect(s.sim.control.database().get('calendar.event', id)?.partner_ids).toEqual([b, c]);
  });

  it('keeps a prospect whose create fails and still sends the next, moving its unsent orders', async () => {
    const refused = await unsentPartner('Recusado', 'true');
    const sent = await unsentPartner('Enviado', 'true');
    // An unsent order points at the prospect by its device id, which stops existing once the
    // prospect is sent.
    await s.sql("insert into sale_order (id, name, partner_id) values (-1, 'Novo', ?)", [sent.id]);
    s.sim.control.addFault({ kind: 'error', model: 'res.partner', method: 'create', times: 1, message: 'Recusado' });
    const local = await new PartnerRepository().prospects();

    const shown = (await s.page.uploadOfflineRecords([], local, 'prospect')) as Partner[];

    const newId = s.sim.control.records('res.partner').find((r) => r.name === 'Enviado')?.id;
    // `arrayContaining` accepts the two entries in either order.
    expect(shown.map((p) => [p.id, p.is_sync])).toEqual(
      expect.arrayContaining([
        [refused.id, 'false'],
        [newId, null],
      ]),
    );
    // The order now refers to the server id. Left with the device id, it would belong to a partner
    // that is no longer there.
    expect(await s.sql('select partner_id from sale_order where id = -1')).toEqual([{ partner_id: newId }]);
  });

  it('deletes local records the server lacks only after a download the server answered', async () => {
    const repository = new PartnerRepository();
    // These partners are not marked as unsent, so they count as downloaded records, the kind that
    // may be removed when the server no longer has them.
    for (const id of [101, 102, 103])
      await repository.insert(new Partner({ id, name: `C${id}`, is_prospect: 'false', parent_id: 0 }));
    // Read once with all three partners and passed to each upload below, so only the server list
    // differs between the calls.
    const local = await repository.customers();
    const localIds = () => repository.customers().then((list) => ids(list).sort());

    // A null server list means there was no answer, which must not be read as an empty server.
    expect(ids((await s.page.uploadOfflineRecords(null, local, 'customer')) ?? []).sort()).toEqual([101, 102, 103]);
    s.platform.control.setOffline(true);
    // The download is made while offline and its result is handed on unchanged, so this checks
    // that the two methods agree on how a missing answer is expressed.
    const offline = await new PartnerService().download(s.page, {
      feedback: s.context,
      domain: [['id', 'in', [101]]],
      kind: 'customer',
    });
    s.platform.control.setOffline(false);
    await s.page.uploadOfflineRecords(offline, local, 'customer');
    s.sim.control.addFault({ kind: 'http', status: 500, route: '/web/dataset/search_read', times: 1 });
    const failed = await new PartnerService().download(s.page, {
      feedback: s.context,
      domain: [['id', 'in', [101]]],
      kind: 'customer',
    });
    await s.page.uploadOfflineRecords(failed, local, 'customer');
    // Three uploads without a usable server list have run, and no partner has been removed.
    expect(await localIds()).toEqual([101, 102, 103]);

    // This list stands for a real answer. It holds 101 and 103 but not 102, so 102 is the one
    // removed from the device.
    await s.page.uploadOfflineRecords([new Partner({ id: 101 }), new Partner({ id: 103 })], local, 'customer');
    expect(await localIds()).toEqual([101, 103]);
  });

  it('keeps every local appointment after an offline appointment download', async () => {
    const repository = new ScheduleRepository();
    for (const id of [201, 202]) {
      await repository.insert(new Schedule({ id, name: `E${id}`, start_date: '2024-05-01', status: 'to_do' }));
    }
    const local = await repository.findAll();
    s.platform.control.setOffline(true);
    // The result goes to the upload as it is. If an offline download looked like an empty answer,
    // both appointments would be deleted.
    const offline = await new ScheduleService().download(s.page, { userId: s.page.sessionUserOrNull?.uid ?? null });
    s.platform.control.setOffline(false);
    expect(ids((await s.page.uploadOfflineRecords(offline, local, 'schedule')) ?? [])).toEqual([201, 202]);
    expect(ids(await repository.findAll())).toEqual([201, 202]);
  });

  it('holds an appointment back until its farm made offline is sent, then sends it with the farm server id', async () => {
    const farm = await unsentPartner('Fazenda Nova', 'true');
    // The farm is used twice, as a participant and as `farm`, so its device id sits in two places
    // that must both change before the appointment can go up.
    const schedule = await unsentSchedule('Visita na fazenda nova', [farm.id as number]);
    schedule.farm = new Partner({ id: farm.id });
    // A second insert under the same device id stores the farm on the existing appointment.
    await new ScheduleRepository().insert(schedule);
    // Reads the appointments at each call, because sending the farm changes the ids stored with
    // them.
    const upload = async () => s.page.uploadOfflineRecords([], await new ScheduleRepository().findAll(), 'schedule');

    await upload();
    expect(s.calls('calendar.event', 'create')).toEqual([]);
    // Holding back is not a refusal or a loss: the appointment stays on the device, still marked
    // as unsent.
    expect((await new ScheduleRepository().findById(schedule.id))?.is_sync).toBe('false');

    // The farm is a prospect, so it goes up through the prospect upload. That gives it a server id
    // and releases the appointment.
    await s.page.uploadOfflineRecords([], await new PartnerRepository().prospects(), 'prospect');
    const farmId = s.sim.control.records('res.partner').find((r) => r.name === 'Fazenda Nova')?.id;
    await upload();
    const [values] = s.calls('calendar.event', 'create').map((c) => (c.params.args as unknown[])[0]);
    // The farm's server id appears both in `farm_id` and among the participants. The one remaining
    // participant is matched as any number, as its id does not matter here.
    expect(values).toMatchObject({ farm_id: farmId, partner_ids: [[6, false, [farmId, expect.any(Number)]]] });
  });
});
