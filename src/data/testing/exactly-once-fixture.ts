/**
 * Test support: the shared fixture of the exactly-once cases, a signed-in session per test (`s`, a live binding),
 * the settings synchronisation as the seller runs it, and records made offline.
 */
import { afterEach, beforeEach } from 'vitest';
import { SettingsPageState } from '../../pages/settings/settings-page-state';
import type { BaseScreenState } from '../../state/base-screen-state';
import { RecordingPageContext } from '../../state/recording-page-context';
import { Participant, ParticipantRepository } from '../agenda/participant';
import { Schedule, ScheduleRepository } from '../agenda/schedule';
import { Partner } from '../partners/partner';
import { PartnerRepository } from '../partners/partner-repository';
import type { DownloadPlan } from '../sync/download-plan';
import { openTestSession, type TestSession } from '../testing/test-session';

/**
 * Unset until the first `beforeEach` has run, so read it inside a test or a hook, not while a
 * module loads.
 */
export let s: TestSession;

// Importing this module is enough to register both hooks for the test file; each test then starts
// with a simulator and a local database of its own.
beforeEach(async () => {
  s = await openTestSession();
});

afterEach(async () => {
  await s.close();
});

/**
 * With no references and no steps in the plan, a synchronisation has nothing to download by it,
 * which leaves the uploads to observe.
 */
export const NO_IMPORT = (): DownloadPlan => ({ references: [], steps: [] });

/** The seller's synchronisation from the settings page; gives the page and what its last alert told. */
export async function syncFromSettings(plan: (page: BaseScreenState) => DownloadPlan = NO_IMPORT) {
  const context = new RecordingPageContext('home');
  context.stack.push({ page: 'settings', props: {}, how: 'push', resolve: () => {} });
  const state = new SettingsPageState(
    context,
    { session: s.signIn, avatarUrl: null, serverUrl: s.sim.url, lastSync: null, startSync: false },
    { finishDelayMs: 0, plan },
  );
  await state.mount();
  await state.syncNow();
  // Read after `syncNow` has settled. The fallback text makes a missing alert show up in a failed
  // comparison instead of an undefined value.
  return { state, told: context.lastAlert?.message ?? '(nothing told)' };
}

/**
 * An omitted `plan` goes on as undefined, which makes the default `NO_IMPORT` apply.
 */
export async function told(plan?: (page: BaseScreenState) => DownloadPlan): Promise<string> {
  return (await syncFromSettings(plan)).told;
}

/**
 * `fields` is spread last and so wins over the defaults; leave `id` out of it, since the id
 * returned is the one drawn here.
 */
export async function unsentPartner(name: string, fields: Partial<Partner> = {}): Promise<number> {
  const repository = new PartnerRepository();
  const id = await repository.nextDeviceId();
  const partner = new Partner({ id, name, parent_id: 0, is_prospect: 'false', ...fields });
  // Set after construction, so `fields` cannot turn the partner into a synchronised one.
  partner.is_sync = 'false';
  await repository.insert(partner);
  return id;
}

export async function unsentSchedule(name: string, participants: number[] = []): Promise<number> {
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
  // The participants point at the schedule by its device id, one row for each partner.
  for (const partnerId of participants) {
    await new ParticipantRepository().insert(new Participant({ partner_id: partnerId, schedule_id: id }));
  }
  return id;
}

/**
 * Looks at what the simulator holds, so a record created twice under one name gives two entries.
 */
export function named(model: string, name: string) {
  return s.sim.control.records(model).filter((r) => r.name === name);
}

/**
 * A relation may come as an [id, name] pair or as a bare id: [7, 'Ana'] and 7 both give 7.
 */
export function idOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Counts requests in the log, which starts empty after sign-in, whereas `named` counts the records
 * that resulted.
 */
export function creates(model: string): number {
  return s.calls(model, 'create').length;
}
