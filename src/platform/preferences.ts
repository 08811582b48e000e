/**
 * Key-value preferences. A loaded handle answers reads from memory at once (they see every write at
 * once); the platform storage is written behind. Reading a key stored with another type throws a TypeError.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Resolves when every write issued so far has reached the platform storage. */
  flush(): Promise<void>;
}

export interface PreferencesService {
  /** The shared handle, loaded from storage on the first call. */
  load(): Promise<Preferences>;
}
