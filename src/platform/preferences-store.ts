/**
 * The preferences handle over a platform storage of texts. Reads come from memory and see every write at
 * once; each write goes to the storage behind, in the order issued.
 *
 * Stored form: a text value is stored as "s:" followed by the text, a truth value as "b:true" or "b:false",
 * so that a read of the other type can be refused. A stored value without either tag reads as a text.
 */
import type { Preferences, PreferencesService } from './preferences';

/** The platform storage: texts by key. */
export interface PreferencesBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Value = { type: 'string'; value: string } | { type: 'bool'; value: boolean };

export function encodePreference(value: Value): string {
  return value.type === 'bool' ? `b:${value.value}` : `s:${value.value}`;
}

export function decodePreference(raw: string): Value {
  if (raw.startsWith('s:')) return { type: 'string', value: raw.slice(2) };
  if (raw === 'b:true') return { type: 'bool', value: true };
  if (raw === 'b:false') return { type: 'bool', value: false };
  return { type: 'string', value: raw };
}

class CachedPreferences implements Preferences {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, Value>,
  ) {}

  getString(key: string): string | null {
    const entry = this.values.get(key);
    if (!entry) return null;
    if (entry.type !== 'string') throw new TypeError(`Preference "${key}" holds a ${entry.type}, not a string`);
    return entry.value;
  }

  getBool(key: string): boolean | null {
    const entry = this.values.get(key);
    if (!entry) return null;
    if (entry.type !== 'bool') throw new TypeError(`Preference "${key}" holds a ${entry.type}, not a bool`);
    return entry.value;
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`Preference "${key}": not a string`));
    return this.write(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`Preference "${key}": not a bool`));
    return this.write(key, { type: 'bool', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.pending.then(
      () => undefined,
      () => undefined,
    );
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    const raw = encodePreference(value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const done = this.pending.then(op, op);
    this.pending = done.catch(() => undefined);
    return done;
  }
}

/** A preferences service that loads the storage once and hands out the one shared handle. */
export function createPreferencesService(backend: PreferencesBackend): PreferencesService {
  let loading: Promise<Preferences> | null = null;
  return {
    load() {
      if (!loading) {
        loading = backend.load().then((stored) => {
          const values = new Map<string, Value>();
          for (const [key, raw] of Object.entries(stored)) values.set(key, decodePreference(raw));
          return new CachedPreferences(backend, values);
        });
        loading.catch(() => {
          loading = null;
        });
      }
      return loading;
    },
  };
}

/** A storage in memory (Node, tests): `stored` shows what reached it. */
export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  stored: Map<string, string>;
} {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    load: async () => Object.fromEntries(stored),
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
}
