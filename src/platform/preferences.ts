import { Preferences } from '@capacitor/preferences';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

const capacitorStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: KeyValueStore = capacitorStore;

/** The plain key-value preferences store. */
export function preferencesStore(): KeyValueStore {
  return current;
}

/** Tests swap in a fake (a fresh in-memory store when none is given). */
export function setPreferencesStore(store: KeyValueStore = new MemoryKeyValueStore()): KeyValueStore {
  current = store;
  return store;
}
