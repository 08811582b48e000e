/*
 * Runs the push-token registrar against an in-memory platform and checks what it leaves there:
 * documents, recorded writes and queries, permission requests and console lines. Each test
 * prepares the platform first, then registers, then reads those records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUnavailableMessaging } from '../../platform/messaging';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { AuthenticateResult } from '../rpc/authenticate-result';
import { SessionUser } from '../rpc/session-user';
import { PushTokenRegistrar } from './push-token-registrar';

/**
 * Builds the sign-in result by hand, without a server; the uid decides which documents count as
 * the seller's own.
 */
function signedIn(uid: number, name = 'Vendedor Demo'): AuthenticateResult {
  const user = new SessionUser();
  user.uid = uid;
  user.name = name;
  return new AuthenticateResult(user);
}

let p: NodePlatform;

// A new platform per test keeps documents, recorded calls and failure switches from leaking into
// the next one. It must be configured before a registrar runs, since the registrar is not handed
// `p`.
beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  await p.dispose();
});

describe('push-token registration', () => {
  it('an empty collection gets one new document {name, id, token}', async () => {
    await new PushTokenRegistrar(signedIn(7)).register();
    expect([...p.users.docs.values()]).toEqual([{ name: 'Vendedor Demo', id: 7, token: 'device-token-1' }]);
    expect(p.console.lines).toContain('User Added');
    expect(p.messaging.initialized).toBe(1);
  });

  it("updates every document of the seller with the newest token and leaves other sellers' alone", async () => {
    p.users.seed('a', { name: 'Antigo', id: 7, token: 'old' });
    p.users.seed('b', { name: 'Outro', id: 8, token: 'other' });
    p.users.seed('c', { name: 'Antigo', id: 7, token: 'older' });
    // A document without an id belongs to nobody: it must neither match seller 7 nor be changed.
    p.users.seed('d', { name: 'Sem id', token: 'x' });
    p.messaging.token = 'new-token';
    await new PushTokenRegistrar(signedIn(7)).register();
    // The full list of writes is compared, so an extra "add" or a write to 'b' or 'd' would fail
    // here even if the documents ended up looking right.
    expect(p.users.writes.map((w) => [w.op, w.documentId])).toEqual([
      ['update', 'a'],
      ['update', 'c'],
    ]);
    expect(p.users.docs.get('a')).toEqual({ name: 'Vendedor Demo', id: 7, token: 'new-token' });
    expect(p.users.docs.get('b')).toEqual({ name: 'Outro', id: 8, token: 'other' });
    expect(p.users.docs.get('d')).toEqual({ name: 'Sem id', token: 'x' });
    expect(p.console.lines.filter((l) => l === 'User updated')).toHaveLength(2);
  });

  it("asks the collection only for the seller's own documents", async () => {
    p.users.seed('b', { name: 'Outro', id: 8, token: 'other' });
    await new PushTokenRegistrar(signedIn(7)).register();
    // One query with uid 7 shows that the selection is made by the query itself, not by reading
    // all documents and sorting them out afterwards.
    expect(p.users.queries).toEqual([7]);
    expect(p.users.docs.get('b')).toEqual({ name: 'Outro', id: 8, token: 'other' });
  });

  it('writes nothing while the device has no token, nor when the token request fails', async () => {
    p.messaging.token = null;
    const registrar = new PushTokenRegistrar(signedIn(7));
    await registrar.register();
    expect(registrar.token).toBeNull();
    expect(p.users.writes).toEqual([]);

    // With a token set again, the null expected below can come only from the failing request, not
    // from a device without one.
    p.messaging.token = 'device-token-2';
    p.messaging.getToken = async () => {
      throw new Error('serviço indisponível');
    };
    const failing = new PushTokenRegistrar(signedIn(7));
    await failing.register();
    expect(failing.token).toBeNull();
    expect(p.users.writes).toEqual([]);
  });

  it('asks for alert, badge and sound where the platform asks for permission', async () => {
    await new PushTokenRegistrar(signedIn(7)).register();
    expect(p.messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });

  // Failures at either step must not reject `register()`, or the awaits below would throw.
  it('a failed write is only written to the debug console; a failed query stops without a word', async () => {
    p.users.failWrites = true;
    await new PushTokenRegistrar(signedIn(7)).register();
    expect(p.console.lines.some((l) => l.startsWith('Failed to add user: '))).toBe(true);

    // The first half's "Failed to add user: " line would match the pattern below, so it is cleared
    // before the query failure is tried.
    p.console.clear();
    p.users.failQueries = true;
    await new PushTokenRegistrar(signedIn(7)).register();
    expect(p.console.lines.filter((l) => /user/i.test(l))).toEqual([]);
  });

  // In both cases the collection must not even be queried, so an empty write list alone would
  // prove too little.
  it('starts nothing where messaging is unavailable, and nothing without a signed-in user', async () => {
    await new PushTokenRegistrar(signedIn(7), { messaging: createUnavailableMessaging() }).register();
    await new PushTokenRegistrar(null).register();
    expect(p.users.queries).toEqual([]);
    expect(p.users.writes).toEqual([]);
  });

  it('start returns at once and never throws', async () => {
    p.users.failQueries = true;
    // An async `start` would return a promise and fail this check; the failing query makes sure
    // that there is an error for it to keep from the caller.
    expect(new PushTokenRegistrar(signedIn(7)).start()).toBeUndefined();
  });
});
