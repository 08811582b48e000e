import { PreferenceKeys } from '../../../data/rpc/preference-keys';
import { openTestSession, type TestSession } from '../../../data/testing/test-session';
import { FirstDownload } from '../../login/first-download';

/**
 * A signed-in seller on a fresh simulator whose first full download has run: the local tables hold the master
 * data and the open orders, as on a phone after sign-in. The request log starts empty.
 */
export async function openDownloadedSession(firmKey?: string): Promise<TestSession> {
  const session = await openTestSession();
  const preferences = await session.platform.preferences.load();
  if (firmKey) await preferences.setString(PreferenceKeys.enterpriseName, firmKey);
  await session.page.rpcClient();
  await new FirstDownload(session.page, { finishDelayMs: 0 }).run(session.page.authenticateResult);
  session.sim.control.clearRequests();
  return session;
}
