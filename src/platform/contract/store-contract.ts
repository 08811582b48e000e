/** What every preferences service and secure store must do. */
import type { PreferencesService } from '../preferences';
import type { SecureStore } from '../secure-store';
import { type ContractCase, equal, ok, throws, uniqueName } from './check';

/**
 * The service arrives as an argument, so the same cases can run against any implementation.
 */
export const preferencesContract: ContractCase<{ preferences: PreferencesService }>[] = [
  {
    name: 'reads see writes at once; remove; keys',
    async run({ preferences }) {
      const prefs = await preferences.load();
      ok((await preferences.load()) === prefs, 'one shared handle');
      const key = uniqueName('pref');
      equal(prefs.getString(key), null, 'absent');
      prefs.setString(key, 'https://erp.example.com');
      // The write above is not awaited, so setString must update what getString sees
      // synchronously, before its promise settles.
      equal(prefs.getString(key), 'https://erp.example.com', 'read right after an unawaited write');
      prefs.setBool(`${key}-b`, false);
      // A stored false must come back as false; a truthiness test in the store would confuse it
      // with an absent key.
      equal(prefs.getBool(`${key}-b`), false, 'bool');
      ok(prefs.containsKey(key) && prefs.keys().includes(`${key}-b`), 'keys listed');
      prefs.remove(key);
      equal(prefs.getString(key), null, 'removed');
      ok(!prefs.containsKey(key), 'no longer contained');
      prefs.setString(key, '');
      // Only null means absent, so the empty text must not be turned into it.
      equal(prefs.getString(key), '', 'an empty text is a value');
      await prefs.flush();
    },
  },
  {
    name: 'reading a value of the other type throws TypeError',
    async run({ preferences }) {
      const prefs = await preferences.load();
      const key = uniqueName('typed');
      await prefs.setBool(key, true);
      ok(throws(() => prefs.getString(key), 'getString of a bool') instanceof TypeError, 'a TypeError');
      // Overwriting the same key changes its type: the text 'true' must not be parsed into a bool.
      await prefs.setString(key, 'true');
      ok(throws(() => prefs.getBool(key), 'getBool of a string') instanceof TypeError, 'a TypeError');
      equal(prefs.getString(key), 'true', 'the text');
    },
  },
];

export const secureStoreContract: ContractCase<{ secureStore: SecureStore }>[] = [
  {
    name: 'secrets round-trip and are removed',
    async run({ secureStore }) {
      const key = uniqueName('secret');
      equal(await secureStore.get(key), null, 'absent');
      // The space, the non-ASCII letter and the double quotes expose a store that alters text
      // while encoding or quoting it.
      await secureStore.set(key, 'p@ss wörd "1"');
      equal(await secureStore.get(key), 'p@ss wörd "1"', 'stored');
      await secureStore.set(key, 'second');
      equal(await secureStore.get(key), 'second', 'overwritten');
      await secureStore.remove(key);
      equal(await secureStore.get(key), null, 'removed');
      // Removing a key that is already gone must resolve, since a rejection here would fail the
      // case.
      await secureStore.remove(key);
    },
  },
];
