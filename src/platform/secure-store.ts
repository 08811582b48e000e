/** Store of secrets (the seller's password): Keychain/Keystore, WebCrypto-encrypted IndexedDB, memory in Node. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
