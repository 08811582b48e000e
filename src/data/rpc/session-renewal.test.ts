/*
 * Runs session renewal end to end against a simulated server. Each test calls `expiredSession`
 * first, which puts a fresh sign-in into the shared `s`, ends it on the server and returns the
 * cookie now stale. The test then makes ordinary calls and judges the outcome by the answers, the
 * stored preferences and the number of sign-in requests the simulator logged. The renewal module
 * keeps its last refusal and its listeners between tests, so tests that get refused use different
 * passwords and remove their listeners.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../erp-sim';
import { type SignedIn, signedIn } from '../testing/test-session';
import { ModelQuery } from './model-query';
import { PreferenceKeys, SecureKeys } from './preference-keys';
import { RpcClient } from './rpc-client';
import { onRenewalDenied } from './session-renewal';

let sim: SimulatorHandle;
let s: SignedIn;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
afterEach(() => s.platform.dispose());

const titles = () => {
  const query = new ModelQuery('res.partner.title');
  query.domain = [];
  return query;
};
const signIns = () => sim.control.requests().filter((r) => r.route === '/web/session/authenticate').length;
const stored = async (key: string) => (await s.platform.preferences.load()).getString(key);

async function expiredSession(): Promise<string | null> {
  sim.control.reset();
  s = await signedIn(sim);
  sim.control.expireSessions();
  // Cleared last, so that `signIns` counts from the expiry on and 1 means exactly one renewal.
  sim.control.clearRequests();
  return stored(PreferenceKeys.session);
}

describe('a session the server ended', () => {
  it('is renewed once with the stored login and password, and the call goes through', async () => {
    const old = await expiredSession();
    const count = await titles().searchCount(s.page);
    expect(count).toBeGreaterThan(0);
    expect(signIns()).toBe(1);
    expect(await stored(PreferenceKeys.session)).not.toBe(old);
    // the renewed session serves the next call without another sign-in
    await titles().searchCount(s.page);
    expect(signIns()).toBe(1);
  });

  it('calls that find it ended at the same time share one renewal', async () => {
    await expiredSession();
    const client = () => new RpcClient(sim.url);
    // A call that sees the expiry during the renewal awaits the same promise; one that sees it
    // later finds a changed stored cookie and only resends.
    const answers = await Promise.all([
      client().searchRead('res.partner.title', [], ['name'], 0, 0),
      client().callKw('res.partner', 'search_count', [[]]),
      client().searchRead('uom.uom', [], ['name'], 0, 0),
    ]);
    expect(answers.map((a) => a.hasError)).toEqual([false, false, false]);
    expect(signIns()).toBe(1);
  });

  it('refused at the renewal ("Access denied"): the call fails, the seller is told, the old session stays', async () => {
    const old = await expiredSession();
    await s.platform.secureStore.set(SecureKeys.password, 'senha-trocada');
    let told = 0;
    const stop = onRenewalDenied(() => told++);
    try {
      const answer = await new RpcClient(sim.url).callKw('res.partner', 'search_count', [[]]);
      // A failed renewal hands back the call's first answer, the expiry error, instead of
      // throwing.
      expect(answer.hasError).toBe(true);
      expect(told).toBe(1);
      expect(await stored(PreferenceKeys.session)).toBe(old);
      expect(await stored(PreferenceKeys.userPrefs)).not.toBeNull();
    } finally {
      stop();
    }
  });

  it('refused once, the same password is not sent again for a minute (it would lock the seller out)', async () => {
    await expiredSession();
    // Must differ from the password refused in the previous test: a remembered refusal would block
    // the first sign-in too, leaving 0 instead of 1.
    await s.platform.secureStore.set(SecureKeys.password, 'outra-senha');
    let told = 0;
    const stop = onRenewalDenied(() => told++);
    try {
      for (let i = 0; i < 6; i++) {
        expect((await new RpcClient(sim.url).callKw('res.partner', 'search_count', [[]])).hasError).toBe(true);
      }
      expect(signIns()).toBe(1);
      // The first call signs in and is refused; the other five stop at the remembered digest, yet
      // each still tells the listener.
      expect(told).toBe(6);

      // A changed password gives another digest, so the next call signs in without waiting out the
      // minute.
      await s.platform.secureStore.set(SecureKeys.password, sim.password);
      expect((await new RpcClient(sim.url).callKw('res.partner', 'search_count', [[]])).hasError).toBe(false);
      expect(signIns()).toBe(2);
    } finally {
      stop();
    }
  });

  it('a call that names its own session (sign-out) is never renewed', async () => {
    await expiredSession();
    // Passing a cookie makes `post` return before its expiry check, whatever the cookie's value.
    await new RpcClient(sim.url).destroySession('session_id=0000');
    expect(signIns()).toBe(0);
  });
});
