/*
 * Tests the upload of freight vehicles made on the device, against a simulated server and the
 * local table, in a session opened and closed around each test. Most tests fill freight_vehicle by
 * a download, optionally add device-made rows, download again on the service under test and then
 * call uploadOfflineVehicles. That order matters, because the download leaves on the service the
 * page and the succeeded flag that the upload reads. Results are checked on both sides: the
 * simulator's records and requests, and the raw local rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../products/unit-of-measure';
import { openTestSession, type TestSession } from '../testing/test-session';
import { FreightVehicle, freightVehicleToServerMap } from './freight-vehicle';
import { FreightVehicleRepository } from './freight-vehicle-repository';
import { FreightVehicleService } from './freight-vehicle-service';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

const MODEL = 'dq.freight.vehicle';

/**
 * Passing null gives a vehicle without a unit, since the default of 39 replaces only an omitted
 * argument. The mark "false" in is_sync is what the upload selects rows by.
 */
function madeOnDevice(id: number, uom: number | null = 39): FreightVehicle {
  return new FreightVehicle({
    id,
    name: 'Carreta do vendedor',
    default_code: 'CV-1',
    uom: uom === null ? null : new UnitOfMeasure(uom),
    percentage_discount: 2,
    min_capacity: 1000,
    max_capacity: 30000,
    is_sync: 'false',
  });
}

/**
 * What the list page does: the local rows (the server's and one made on the device), then a download on the
 * same service, then the upload.
 */
async function listPageRun(service: FreightVehicleService, extra: FreightVehicle[]) {
  // A separate service fills the table, so the page and succeeded flag of the service passed in
  // come from its own download below.
  await new FreightVehicleService().download(s.page);
  const repository = new FreightVehicleRepository();
  for (const vehicle of extra) await repository.insert(vehicle);
  const localList = await service.localVehicles();
  const serverList = await service.download(s.page);
  // Drops the requests recorded so far, so that those a test looks at later come from the upload
  // and not from the downloads.
  s.sim.control.clearRequests();
  return { serverList, localList };
}

async function localRows(): Promise<Record<string, unknown>[]> {
  return s.sql('select * from freight_vehicle order by id');
}

describe('freightVehicleToServerMap', () => {
  it('holds "id" once and each capacity under its own key; a vehicle without unit has none', () => {
    const values = freightVehicleToServerMap(madeOnDevice(-1));
    expect(Object.keys(values)).toEqual([
      'id',
      'name',
      'default_code',
      'uom_id',
      'percentage_discount',
      'min_capacity',
      'max_capacity',
    ]);
    expect(values).toMatchObject({ id: -1, uom_id: 39, min_capacity: 1000, max_capacity: 30000 });
    expect(() => freightVehicleToServerMap(madeOnDevice(-1, null))).toThrow();
  });
});

describe('FreightVehicleService.uploadOfflineVehicles', () => {
  it('with no vehicle waiting sends nothing and keeps the rows, whatever the counts', async () => {
    const service = new FreightVehicleService();
    const serverList = await service.download(s.page);
    s.sim.control.clearRequests();
    const before = await localRows();
    // The second list is one shorter so that the counts differ; its ids are all in the server list
    // too, so nothing counts as missing.
    const shown = await service.uploadOfflineVehicles(serverList, serverList.slice(1));
    expect(shown.map((v) => v.id).sort()).toEqual(serverList.map((v) => v.id).sort());
    expect(s.sim.control.requests().filter((r) => r.route.includes('call_kw'))).toEqual([]);
    expect(await localRows()).toEqual(before);
  });

  it('sends a vehicle made on the device even when the server lists as many rows, once', async () => {
    const service = new FreightVehicleService();
    const { serverList } = await listPageRun(service, [madeOnDevice(-1)]);
    // Doubling makes the server list at least as long as the local one: 3 server rows give 6
    // against 4 local rows. The choice to send must rest on the mark, not on these lengths.
    const padded = [...serverList, ...serverList];
    await service.uploadOfflineVehicles(padded, serverList);
    // By now the row is stored under its server id with is_sync null, so the search for "false"
    // finds nothing and no second creation goes out.
    await service.uploadOfflineVehicles(padded, serverList);
    expect(s.calls(MODEL, 'create')).toHaveLength(1);
    expect(s.sim.control.records(MODEL).filter((r) => r.name === 'Carreta do vendedor')).toHaveLength(1);
  });

  it('a confirmed creation re-keys the local row under the server id without mark', async () => {
    const service = new FreightVehicleService();
    const { serverList, localList } = await listPageRun(service, [madeOnDevice(-1)]);
    const shown = await service.uploadOfflineVehicles(serverList, localList);
    const [create] = s.calls(MODEL, 'create');
    // The simulator assigns the new id, so the test finds it through the name, which no other
    // server record bears.
    const newId = s.sim.control.records(MODEL).find((r) => r.name === 'Carreta do vendedor')?.id as number;
    expect(create).toBeDefined();
    const rows = await localRows();
    expect(rows.find((r) => r.id === -1)).toBeUndefined();
    expect(rows.find((r) => r.id === newId)).toMatchObject({ name: 'Carreta do vendedor', uom_id: 39, is_sync: null });
    expect(shown.map((v) => v.id).sort()).toEqual(rows.map((r) => r.id).sort());
  });

  it.each([
    ['refused by the server', { kind: 'error' as const, message: 'Veículo inválido' }],
    ['answered with HTTP 500', { kind: 'http' as const, status: 500 }],
    ['cut off before the server applied it', { kind: 'drop-before' as const }],
    ['cut off after the server applied it', { kind: 'drop-after' as const }],
  ])('a creation %s keeps the row as it was, marked "false"', async (_what, fault) => {
    const service = new FreightVehicleService();
    const { serverList, localList } = await listPageRun(service, [madeOnDevice(-1)]);
    // Added after both downloads and limited to one create call, so the fault strikes the upload
    // alone.
    s.sim.control.addFault({ ...fault, model: MODEL, method: 'create', times: 1 });
    await service.uploadOfflineVehicles(serverList, localList);
    const rows = await localRows();
    expect(rows.find((r) => r.id === -1)).toMatchObject({ name: 'Carreta do vendedor', is_sync: 'false' });
    // localList already counts the device-made row, so an equal length means no row was lost and
    // no second copy stored.
    expect(rows).toHaveLength(localList.length);
  });

  it('a marked vehicle without unit ends the upload with that error', async () => {
    const service = new FreightVehicleService();
    const { serverList, localList } = await listPageRun(service, [madeOnDevice(-1, null)]);
    await expect(service.uploadOfflineVehicles(serverList, localList)).rejects.toThrow();
    // Building the server values throws before the creation is attempted, so no create call is
    // recorded.
    expect(s.calls(MODEL, 'create')).toEqual([]);
  });

  it('with nothing marked, deletes the local vehicles the server no longer lists', async () => {
    const service = new FreightVehicleService();
    await service.download(s.page);
    const localList = await service.localVehicles();
    const gone = localList[0].id as number;
    // An inactive record drops out of the next download, so serverList lacks an id that localList,
    // read earlier, still holds.
    s.sim.control.database().patch(MODEL, gone, { active: false });
    const serverList = await service.download(s.page);
    expect(serverList).toHaveLength(localList.length - 1);
    const shown = await service.uploadOfflineVehicles(serverList, localList);
    expect(shown.map((v) => v.id)).not.toContain(gone);
    expect((await localRows()).map((r) => r.id)).not.toContain(gone);
  });

  it.each([
    ['a failed download', () => s.sim.control.addFault({ kind: 'http', status: 500, model: MODEL, times: 1 })],
    ['an offline download', () => s.platform.control.setOffline(true)],
  ])('after %s deletes nothing', async (_what, breakIt) => {
    const service = new FreightVehicleService();
    await service.download(s.page);
    const localList = await service.localVehicles();
    // Runs after a good download, so the table is filled and succeeded has to go from true back to
    // false.
    breakIt();
    const serverList = await service.download(s.page);
    // Compared with localList, this empty list would make every local vehicle look gone from the
    // server; the succeeded flag is what prevents the deletion.
    expect(serverList).toEqual([]);
    // Back online before the upload, so the result depends on how the download ended, not on the
    // connection now.
    s.platform.control.setOffline(false);
    const shown = await service.uploadOfflineVehicles(serverList, localList);
    expect(shown).toHaveLength(localList.length);
    expect(await localRows()).toHaveLength(localList.length);
  });
});
