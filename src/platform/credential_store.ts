import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

// Placeholder until the encrypted store lands: keeps values in memory only.
let current: KeyValueStore = new MemoryKeyValueStore();

/** The encrypted credential store ("key_token", "user_pw"). */
export function credentialStore(): KeyValueStore {
  return current;
}

export function setCredentialStore(store: KeyValueStore = new MemoryKeyValueStore()): KeyValueStore {
  current = store;
  return store;
}
