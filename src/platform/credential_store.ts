import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { bytesToBase64 } from './base64';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

// The token and the password never sit in plain text. On the device they go to the Keystore-backed
// secure storage; in the browser (where that plugin would write plain localStorage) they are
// encrypted with AES-GCM under a key that cannot be exported, kept in IndexedDB.

/** Keeps the browser's credential key. */
export interface CryptoKeyStorage {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is stored already; answers the key that is stored. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** The part of WebCrypto the encrypted store uses. */
export interface CredentialCrypto {
  readonly subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** Prefix of the encrypted values in the preferences store. */
export const CIPHER_KEY_PREFIX = 'secure_';
const FORMAT = 'v1';
const IV_BYTES = 12;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** Makes the credential key on first use (non-extractable) and reuses it afterwards. */
export function cryptoKeyProvider(
  storage: CryptoKeyStorage,
  crypto: CredentialCrypto,
): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= (async () => {
      const stored = await storage.load();
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return storage.saveIfAbsent(fresh);
    })();
    return key;
  };
}

export interface EncryptedStoreOptions {
  /** Where the cipher texts are kept. */
  backing: KeyValueStore;
  key: () => Promise<CryptoKey>;
  crypto: CredentialCrypto;
  /** Used for the rest of the session when no key can be had: values then live in memory only. */
  fallback?: KeyValueStore;
}

/**
 * Values encrypted with AES-GCM (a fresh 12-byte IV per value, the key name bound as additional
 * data so a cipher text cannot be moved to another key), stored as "v1.<iv>.<cipher text>".
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private readonly backing: KeyValueStore;
  private readonly crypto: CredentialCrypto;
  private readonly fallback: KeyValueStore;
  private readonly keyFn: () => Promise<CryptoKey>;
  private keyOrNone: Promise<CryptoKey | undefined> | undefined;

  constructor(options: EncryptedStoreOptions) {
    this.backing = options.backing;
    this.crypto = options.crypto;
    this.fallback = options.fallback ?? new MemoryKeyValueStore();
    this.keyFn = options.key;
  }

  /** Decided once per session, so reads and writes never switch between the two places. */
  private cryptoKey(): Promise<CryptoKey | undefined> {
    this.keyOrNone ??= this.keyFn().catch((e: unknown) => {
      console.warn('credential key unavailable, keeping credentials in memory only:', errorName(e));
      return undefined;
    });
    return this.keyOrNone;
  }

  async get(key: string): Promise<string | null> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return this.fallback.get(key);
    const stored = await this.backing.get(CIPHER_KEY_PREFIX + key);
    if (stored === null) return null;
    try {
      const [format, iv, data] = stored.split('.');
      if (format !== FORMAT || !iv || !data) return null;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(key) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (site data partly cleared) or damaged: as good as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return this.fallback.set(key, value);
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    await this.backing.set(
      CIPHER_KEY_PREFIX + key,
      `${FORMAT}.${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(data))}`,
    );
  }

  async remove(key: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return this.fallback.remove(key);
    await this.backing.remove(CIPHER_KEY_PREFIX + key);
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const DB_NAME = 'anhe-credentials';
const DB_STORE = 'keys';
const KEY_ID = 'credential-key';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The credential key in IndexedDB (a CryptoKey is stored as it is and stays non-extractable). */
export function indexedDbKeyStorage(idb: IDBFactory): CryptoKeyStorage {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return db;
  };
  return {
    async load() {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      const found: unknown = await request(tx.objectStore(DB_STORE).get(KEY_ID));
      return isCryptoKey(found) ? found : undefined;
    },
    async saveIfAbsent(key) {
      // One read-write transaction, so two tabs starting at once end with the same key.
      const tx = (await open()).transaction(DB_STORE, 'readwrite');
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
      const store = tx.objectStore(DB_STORE);
      const found: unknown = await request(store.get(KEY_ID));
      if (isCryptoKey(found)) {
        await done;
        return found;
      }
      store.put(key, KEY_ID);
      await done;
      return key;
    },
  };
}

const preferencesBacking: KeyValueStore = {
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

const nativeSecureStore: KeyValueStore = {
  async get(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      // Unreadable (e.g. the Keystore key was reset): treated as not stored, so the user signs in again.
      console.warn('secure storage read failed:', errorName(e));
      return null;
    }
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

function browserStore(): KeyValueStore {
  const webCrypto: Crypto | undefined = globalThis.crypto;
  const idb: IDBFactory | undefined = globalThis.indexedDB;
  if (!webCrypto?.subtle || !idb) {
    // Better lost at a reload than written in plain text.
    return new MemoryKeyValueStore();
  }
  return new EncryptedKeyValueStore({
    backing: preferencesBacking,
    key: cryptoKeyProvider(indexedDbKeyStorage(idb), webCrypto),
    crypto: webCrypto,
  });
}

let current: KeyValueStore | undefined;

/** The encrypted credential store ("key_token", "user_pw"). */
export function credentialStore(): KeyValueStore {
  current ??= Capacitor.getPlatform() !== 'web' ? nativeSecureStore : browserStore();
  return current;
}

/** Tests swap in a fake (a fresh in-memory store when none is given). */
export function setCredentialStore(store: KeyValueStore = new MemoryKeyValueStore()): KeyValueStore {
  current = store;
  return store;
}

/** Tests: the next use chooses the platform's own store again. */
export function resetCredentialStore(): void {
  current = undefined;
}
