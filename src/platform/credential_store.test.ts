import { webcrypto } from 'node:crypto';
import {
  CIPHER_KEY_PREFIX,
  EncryptedKeyValueStore,
  credentialStore,
  cryptoKeyProvider,
  resetCredentialStore,
  type CredentialCrypto,
  type CryptoKeyStorage,
} from './credential_store';
import { MemoryKeyValueStore } from './key_value_store';

const nodeCrypto = webcrypto as unknown as CredentialCrypto;

/** Stands in for IndexedDB: holds the CryptoKey object itself, as IndexedDB would. */
class FakeKeyStorage implements CryptoKeyStorage {
  stored: CryptoKey | undefined;
  saves = 0;
  async load() {
    return this.stored;
  }
  async saveIfAbsent(key: CryptoKey) {
    this.saves++;
    this.stored ??= key;
    return this.stored;
  }
}

function encryptedStore(keys = new FakeKeyStorage(), backing = new MemoryKeyValueStore()) {
  const store = new EncryptedKeyValueStore({
    backing,
    key: cryptoKeyProvider(keys, nodeCrypto),
    crypto: nodeCrypto,
  });
  return { store, backing, keys };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2lnbmVkLWluLXVzZXI.abc123';
const PASSWORD = 'Anhe@2026密码';

describe('EncryptedKeyValueStore', () => {
  it('round-trips values while the backing store holds no plain text', async () => {
    const { store, backing } = encryptedStore();
    await store.set('key_token', TOKEN);
    await store.set('user_pw', PASSWORD);

    expect(await store.get('key_token')).toBe(TOKEN);
    expect(await store.get('user_pw')).toBe(PASSWORD);
    expect([...backing.map.keys()].sort()).toEqual([
      CIPHER_KEY_PREFIX + 'key_token',
      CIPHER_KEY_PREFIX + 'user_pw',
    ]);
    for (const stored of backing.map.values()) {
      expect(stored).not.toContain(TOKEN);
      expect(stored).not.toContain('Anhe@2026');
      expect(stored).not.toContain(btoa('Anhe@2026'));
    }
  });

  it('uses a fresh IV for every write, so equal values do not look equal', async () => {
    const { store, backing } = encryptedStore();
    await store.set('key_token', TOKEN);
    const first = backing.map.get(CIPHER_KEY_PREFIX + 'key_token');
    await store.set('key_token', TOKEN);
    const second = backing.map.get(CIPHER_KEY_PREFIX + 'key_token');
    expect(second).not.toBe(first);
    const iv = (s: string | undefined) => s!.split('.')[1];
    expect(iv(second)).not.toBe(iv(first));
    expect(atob(iv(first)!)).toHaveLength(12);
  });

  it('finds the values again after a restart with the same stored key', async () => {
    const keys = new FakeKeyStorage();
    const backing = new MemoryKeyValueStore();
    await encryptedStore(keys, backing).store.set('key_token', TOKEN);
    const afterRestart = encryptedStore(keys, backing).store;
    expect(await afterRestart.get('key_token')).toBe(TOKEN);
  });

  it('makes one non-extractable key even when the first uses come at once', async () => {
    const { store, keys } = encryptedStore();
    await Promise.all([
      store.set('key_token', TOKEN),
      store.set('user_pw', PASSWORD),
      store.get('key_token'),
    ]);
    expect(keys.saves).toBe(1);
    expect(keys.stored!.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', keys.stored!)).rejects.toThrow();
  });

  it.each([
    [
      'a cipher text moved to another key name',
      (b: MemoryKeyValueStore) => {
        b.map.set(CIPHER_KEY_PREFIX + 'user_pw', b.map.get(CIPHER_KEY_PREFIX + 'key_token')!);
      },
    ],
    [
      'a tampered cipher text',
      (b: MemoryKeyValueStore) => {
        const [v, iv, data] = b.map.get(CIPHER_KEY_PREFIX + 'user_pw')!.split('.');
        b.map.set(
          CIPHER_KEY_PREFIX + 'user_pw',
          `${v}.${iv}.${data!.startsWith('A') ? 'B' : 'A'}${data!.slice(1)}`,
        );
      },
    ],
    ['a value in plain text', (b: MemoryKeyValueStore) => b.map.set(CIPHER_KEY_PREFIX + 'user_pw', PASSWORD)],
    ['garbage', (b: MemoryKeyValueStore) => b.map.set(CIPHER_KEY_PREFIX + 'user_pw', 'v1.%%%.***')],
  ])('reads %s as absent', async (_label, damage) => {
    const { store, backing } = encryptedStore();
    await store.set('key_token', TOKEN);
    await store.set('user_pw', PASSWORD);
    damage(backing);
    expect(await store.get('user_pw')).toBeNull();
    expect(await store.get('key_token')).toBe(TOKEN);
  });

  it('reads values written under a lost key as absent', async () => {
    const backing = new MemoryKeyValueStore();
    await encryptedStore(new FakeKeyStorage(), backing).store.set('key_token', TOKEN);
    expect(await encryptedStore(new FakeKeyStorage(), backing).store.get('key_token')).toBeNull();
  });

  it('removes values', async () => {
    const { store, backing } = encryptedStore();
    await store.set('user_pw', PASSWORD);
    await store.remove('user_pw');
    expect(await store.get('user_pw')).toBeNull();
    expect(backing.map.size).toBe(0);
  });

  it('keeps values in memory only, for the whole session, when no key can be had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backing = new MemoryKeyValueStore();
    const fallback = new MemoryKeyValueStore();
    let attempts = 0;
    const store = new EncryptedKeyValueStore({
      backing,
      crypto: nodeCrypto,
      fallback,
      key: () => {
        attempts++;
        return Promise.reject(new DOMException('blocked', 'InvalidStateError'));
      },
    });
    await store.set('key_token', TOKEN);
    expect(await store.get('key_token')).toBe(TOKEN);
    await store.remove('key_token');
    expect(await store.get('key_token')).toBeNull();
    expect(backing.map.size).toBe(0);
    expect(attempts).toBe(1);
    expect(warn.mock.calls.flat().join(' ')).not.toContain(TOKEN);
    warn.mockRestore();
  });
});

describe('credentialStore in a browser without IndexedDB', () => {
  afterEach(() => {
    resetCredentialStore();
  });

  it('never writes the secret to the preferences (localStorage)', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    resetCredentialStore();
    localStorage.clear();
    const store = credentialStore();
    await store.set('user_pw', PASSWORD);
    expect(await store.get('user_pw')).toBe(PASSWORD);
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).not.toContain('Anhe@2026');
  });
});
