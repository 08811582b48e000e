/*
 * Tests the freight-vehicle list state and its search function against a simulated server and the
 * local freight_vehicle table. The state tests prepare local rows or server faults first, then
 * load the page twice through opened, and finally compare page.vehicles, the table's ids and the
 * calls the server received. Together they cover each way the list is chosen: local rows when
 * offline or after a failed download, the upload when something is unsent, and the plain download
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FreightVehicle } from '../../data/freight/freight-vehicle';
import { FreightVehicleRepository } from '../../data/freight/freight-vehicle-repository';
import { UnitOfMeasure } from '../../data/products/unit-of-measure';
import { openTestSession, type TestSession } from '../../data/testing/test-session';
import { FreightVehicleListPageState, shownVehicles } from './freight-vehicle-list-page-state';

const MODEL = 'dq.freight.vehicle';

let s: TestSession;
beforeEach(async () => {
  s = await openTestSession();
});
afterEach(async () => {
  await s.close();
});

/**
 * Builds an unsent vehicle: is_sync holds the text 'false', not a boolean, and that text is what
 * the page looks for when deciding to upload. The state tests pass -1 as the id, which a server
 * record does not have.
 */
function madeOnDevice(id: number, name = 'Carreta do vendedor'): FreightVehicle {
  return new FreightVehicle({
    id,
    name,
    default_code: 'CV-1',
    uom: new UnitOfMeasure(39),
    percentage_discount: 2.5,
    min_capacity: 1000,
    max_capacity: 30000,
    is_sync: 'false',
  });
}

/** Opens the page (its own first load) and runs a second load beside it, as a page opened twice would. */
async function opened(): Promise<FreightVehicleListPageState> {
  const page = new FreightVehicleListPageState(s.context);
  await page.mount();
  // The first load has already stored its result by now, so this one shows whether a repeated load
  // sends or adds anything again.
  await page.loadVehicles();
  return page;
}

async function localIds(): Promise<number[]> {
  return (await s.sql('select id from freight_vehicle order by id')).map((r) => r.id as number);
}

describe('FreightVehicleListPageState', () => {
  it('offline: the local vehicles, those made on the device among them, and no server call', async () => {
    const repository = new FreightVehicleRepository();
    await repository.insert(madeOnDevice(-1));
    await repository.insert(new FreightVehicle({ id: 5, name: 'Truck', is_sync: null }));
    s.platform.control.setOffline(true);
    const page = await opened();
    expect(page.loading).toBe(false);
    expect(page.online).toBe(false);
    // The order comes from shownVehicles, highest id first, which puts the device's negative id
    // last.
    expect(shownVehicles(page.vehicles, '').map((v) => [v.id, v.is_sync])).toEqual([
      [5, null],
      [-1, 'false'],
    ]);
    expect(s.sim.control.requests()).toEqual([]);
  });

  it('online: a vehicle made on the device is sent even when the server holds more vehicles than the table', async () => {
    await new FreightVehicleRepository().insert(madeOnDevice(-1));
    const serverCount = s.sim.control.records(MODEL).length;
    // With one local row and at least two on the server, the page's count comparison is false.
    // Only the 'false' mark can then lead to the upload, which is the case under test.
    expect(serverCount).toBeGreaterThan(1);
    const page = await opened();
    // two loads at once create it once
    expect(s.calls(MODEL, 'create')).toHaveLength(1);
    // Looked up by name because the id changes from -1 to the server's positive one when the
    // vehicle is sent.
    const sent = page.vehicles.find((v) => v.name === 'Carreta do vendedor');
    expect(sent?.id).toBeGreaterThan(0);
    expect(sent?.is_sync).toBeNull();
    expect(page.vehicles).toHaveLength(serverCount + 1);
    expect(await localIds()).not.toContain(-1);
  });

  it('online: a refused creation keeps the vehicle listed and unsent', async () => {
    await new FreightVehicleRepository().insert(madeOnDevice(-1));
    s.sim.control.addFault({ kind: 'error', model: MODEL, method: 'create', message: 'Código em uso' });
    const page = await opened();
    // Keeping both the id -1 and the mark 'false' matters: the next load finds the mark and can
    // try the creation again.
    expect(page.vehicles.find((v) => v.id === -1)?.is_sync).toBe('false');
    expect(await localIds()).toContain(-1);
  });

  it('online without vehicles made on the device: the server list, stored; nothing is created', async () => {
    const page = await opened();
    expect(page.vehicles.map((v) => v.id).sort()).toEqual(
      s.sim.control
        .records(MODEL)
        .map((r) => r.id)
        .sort(),
    );
    // The table starts empty and nothing is marked as unsent, so the downloaded list is used as it
    // is and the upload is skipped.
    expect(s.calls(MODEL, 'create')).toEqual([]);
    expect(await localIds()).toHaveLength(page.vehicles.length);
  });

  it('a failed download keeps the local table and shows it', async () => {
    const repository = new FreightVehicleRepository();
    await repository.insert(new FreightVehicle({ id: 777, name: 'Antigo', is_sync: null }));
    s.sim.control.addFault({ kind: 'http', status: 500, model: MODEL });
    const page = await opened();
    // Since 777 stands alone, the failed download neither emptied the table nor mixed server rows
    // into the list.
    expect(page.vehicles.map((v) => v.id)).toEqual([777]);
    expect(await localIds()).toEqual([777]);
  });
});

describe('shownVehicles', () => {
  // The ids are given as 3, 9, -1 so that the expected 9, 3, -1 proves the sorting. The names mix
  // upper and lower case: 'granel' must find both "Graneleiro" and "GRANEL".
  const vehicles = [madeOnDevice(3, 'Bitrem Graneleiro'), madeOnDevice(9, 'Toco'), madeOnDevice(-1, 'Carreta GRANEL')];
  it.each([
    ['', [9, 3, -1]],
    ['granel', [3, -1]],
    ['ELEIRO', [3]],
    ['nada', []],
  ])('"%s" shows %j', (search, ids) => {
    expect(shownVehicles(vehicles, search).map((v) => v.id)).toEqual(ids);
  });
});
