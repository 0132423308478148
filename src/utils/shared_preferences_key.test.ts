import { SharedPreferencesKey } from './shared_preferences_key';
import { setPreferencesStore } from '@/platform/preferences';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';

describe('SharedPreferencesKey.globalPrefs', () => {
  let plain: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;

  beforeEach(() => {
    plain = setPreferencesStore() as MemoryKeyValueStore;
    secure = setCredentialStore() as MemoryKeyValueStore;
    SharedPreferencesKey.resetForTest();
  });

  it('opens once: every reader gets the same handle', async () => {
    const [a, b] = await Promise.all([SharedPreferencesKey.globalPrefs, SharedPreferencesKey.globalPrefs]);
    expect(a).toBe(b);
    expect(await SharedPreferencesKey.globalPrefs).toBe(a);
  });

  it('keeps the token and the password only in the credential store, the rest in the plain store', async () => {
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, 'tok');
    await prefs.setString(SharedPreferencesKey.userPw, 'Anhe@2026');
    await prefs.setString(SharedPreferencesKey.userAccount, 'nurse01');
    await prefs.setBool(SharedPreferencesKey.keyFirstLogin, true);
    await prefs.setBool(SharedPreferencesKey.keyAgreeProtocol, false);
    await prefs.setInt(SharedPreferencesKey.keyMessageId, 7);

    expect([...secure.map.keys()].sort()).toEqual(['key_token', 'user_pw']);
    expect([...plain.map.keys()].sort()).toEqual([
      'key_agree_protocol',
      'key_first_login',
      'key_message_id',
      'user_account',
    ]);
    expect(await prefs.getString('user_pw')).toBe('Anhe@2026');
    expect(await prefs.containsKey('key_token')).toBe(true);

    await prefs.remove('key_token');
    await prefs.remove('user_pw');
    expect(secure.map.size).toBe(0);
    expect(await prefs.getString('user_account')).toBe('nurse01');
  });

  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [undefined, undefined],
  ])('reads the stored bool %j as %j', async (stored, expected) => {
    if (stored !== undefined) plain.map.set('key_first_login', stored);
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.getBool('key_first_login')).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['-3', -3],
    ['2.5', undefined],
    ['seven', undefined],
    [undefined, undefined],
  ])('reads the stored number %j as %j', async (stored, expected) => {
    if (stored !== undefined) plain.map.set('key_message_id', stored);
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.getInt('key_message_id')).toBe(expected);
  });

  it('round-trips values of each kind', async () => {
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setBool('key_agree_protocol', true);
    await prefs.setInt('key_message_id', 1001);
    expect(await prefs.getBool('key_agree_protocol')).toBe(true);
    expect(await prefs.getInt('key_message_id')).toBe(1001);
    expect(await prefs.containsKey('user_account')).toBe(false);
    expect(await prefs.getString('user_account')).toBeUndefined();
  });

  describe('the token, read by every request', () => {
    /** A credential store that counts its reads, can hold its answers back and can fail its writes. */
    class SlowStore extends MemoryKeyValueStore {
      reads = 0;
      holdReads: Promise<void> | undefined;
      failWrite = false;
      override async get(key: string) {
        this.reads++;
        const value = this.map.get(key) ?? null;
        await this.holdReads;
        return value;
      }
      override async set(key: string, value: string) {
        if (this.failWrite) throw new Error('keystore refused');
        this.map.set(key, value);
      }
    }
    let store: SlowStore;
    beforeEach(() => {
      store = setCredentialStore(new SlowStore()) as SlowStore;
      SharedPreferencesKey.resetForTest();
    });

    it('is read from the store once, then answered from memory until it changes', async () => {
      store.map.set('key_token', 'old');
      const prefs = await SharedPreferencesKey.globalPrefs;
      expect(await prefs.getString('key_token')).toBe('old');
      expect(await prefs.getString('key_token')).toBe('old');
      expect(store.reads).toBe(1);
      await prefs.setString('key_token', 'new');
      expect(await prefs.getString('key_token')).toBe('new');
      await prefs.remove('key_token');
      expect(await prefs.getString('key_token')).toBeUndefined();
      expect(await prefs.containsKey('key_token')).toBe(false);
      expect(store.reads).toBe(1);
      // The password is not kept in memory.
      await prefs.setString('user_pw', 'pw');
      await prefs.getString('user_pw');
      await prefs.getString('user_pw');
      expect(store.reads).toBe(3);
    });

    it('a read that began before a write does not bring the old token back', async () => {
      store.map.set('key_token', 'old');
      const prefs = await SharedPreferencesKey.globalPrefs;
      let release!: () => void;
      store.holdReads = new Promise((r) => (release = r));
      const reading = prefs.getString('key_token');
      await prefs.setString('key_token', 'new');
      release();
      expect(await reading).toBe('old');
      store.holdReads = undefined;
      expect(await prefs.getString('key_token')).toBe('new');
    });

    it('a failed write leaves what the store holds', async () => {
      store.map.set('key_token', 'old');
      const prefs = await SharedPreferencesKey.globalPrefs;
      expect(await prefs.getString('key_token')).toBe('old');
      store.failWrite = true;
      await expect(prefs.setString('key_token', 'new')).rejects.toThrow('keystore refused');
      expect(await prefs.getString('key_token')).toBe('old');
    });
  });
});
