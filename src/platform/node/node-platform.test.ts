/*
 * Checks the Node platform set: the shared preferences and secure store contracts first, then what
 * this set does itself. One platform serves the whole suite, so stored preferences and control
 * switches carry over from case to case; a case that needs a separate state creates a second
 * platform and disposes of it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { NetworkLookupError } from '../connectivity';
import { preferencesContract, secureStoreContract } from '../contract/store-contract';
import { createNodePlatform } from './index';

describe('Node platform set', () => {
  const platform = createNodePlatform();
  afterAll(() => platform.dispose());

  for (const c of preferencesContract) it(`preferences: ${c.name}`, () => c.run(platform));
  for (const c of secureStoreContract) it(`secure store: ${c.name}`, () => c.run(platform));

  it('preferences reach the storage behind, in their stored form, and load from it', async () => {
    const prefs = await platform.preferences.load();
    prefs.setString('odooUrl', 'http://127.0.0.1:8069');
    prefs.setBool('THEMESTATUS', true);
    prefs.remove('missing');
    // The writes above are not awaited one by one; flush waits for the queue behind them, so the
    // storage can be inspected afterwards.
    await prefs.flush();
    expect(platform.control.storedPreferences.get('odooUrl')).toBe('s:http://127.0.0.1:8069');
    expect(platform.control.storedPreferences.get('THEMESTATUS')).toBe('b:true');

    // Seeds a second platform with the raw stored texts, so the values must come from decoding:
    // "b:true" has to return as the boolean true, not as a text.
    const next = createNodePlatform({ storedPreferences: Object.fromEntries(platform.control.storedPreferences) });
    const loaded = await next.preferences.load();
    expect(loaded.getString('odooUrl')).toBe('http://127.0.0.1:8069');
    expect(loaded.getBool('THEMESTATUS')).toBe(true);
    await next.dispose();
  });

  it('looks names up, and fails as without network when set offline', async () => {
    expect(platform.connectivity.host).toBe('localhost');
    expect((await platform.connectivity.lookup('localhost')).length).toBeGreaterThan(0);
    platform.control.setOffline(true);
    await expect(platform.connectivity.lookup('localhost')).rejects.toBeInstanceOf(NetworkLookupError);
    // Back online first, so that the next failure comes from the unknown name and not from the
    // switch.
    platform.control.setOffline(false);
    await expect(platform.connectivity.lookup('no-such-host.invalid')).rejects.toBeInstanceOf(NetworkLookupError);
  });

  it('reads assets from the source tree and refuses paths outside it', async () => {
    await expect(platform.assets.loadText('platform/clock.ts')).resolves.toContain('systemClock');
    // The message tells the two refusals apart: this path climbs out of the source root, the next
    // stays inside but names no file.
    await expect(platform.assets.loadText('../package.json')).rejects.toThrow(/outside/);
    await expect(platform.assets.loadText('assets/none.sql')).rejects.toThrow(/not found/);
  });

  it('records exit requests and debug lines with secrets redacted', async () => {
    await platform.app.exitApp();
    expect(platform.control.exitRequested).toBe(true);
    platform.console.log('login', { login: 'ana', password: 'segredo' });
    // The value under the password key is masked, while the key itself and the login stay
    // readable.
    expect(platform.console.lines.at(-1)).toBe('login {"login":"ana","password":"***"}');
    expect((await platform.app.packageInfo()).appName).toBe('Druvo Vendas');
  });

  it('gives each platform its own databases folder', async () => {
    const other = createNodePlatform();
    expect(await other.sqlite.databasesPath()).not.toBe(await platform.sqlite.databasesPath());
    expect(await platform.directories.databases()).toBe(await platform.sqlite.databasesPath());
    await other.dispose();
  });
});
