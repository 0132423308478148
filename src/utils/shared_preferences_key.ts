import { preferencesStore } from '@/platform/preferences';
import { credentialStore } from '@/platform/credential_store';
import type { KeyValueStore } from '@/platform/key_value_store';

/** The handle of the preferences store. The token and the password go to the encrypted credential store. */
export class Prefs {
  // Every request reads the token. Once read or written it is kept here, so a request does not wait
  // for a decryption (or a trip to the phone's keystore) each time. Undefined: not read yet.
  private token: string | null | undefined;
  // Bumped by every write or removal of the token: a read begun before one does not fill the copy.
  private tokenWrites = 0;

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {}

  private store(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  private async read(key: string): Promise<string | null> {
    if (key !== SharedPreferencesKey.keyToken) return this.store(key).get(key);
    if (this.token !== undefined) return this.token;
    const writes = this.tokenWrites;
    const value = await this.secure.get(key);
    if (writes === this.tokenWrites) this.token = value;
    return value;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.read(key)) ?? undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    if (key !== SharedPreferencesKey.keyToken) return this.store(key).set(key, value);
    this.tokenWrites++;
    // Until the store has it, the copy says nothing: a failed write must not leave a token in use.
    this.token = undefined;
    await this.secure.set(key, value);
    this.tokenWrites++;
    this.token = value;
  }
  /** Strictly "true" is true; absent or anything else is false. */
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.read(key);
    return v === null ? undefined : v === 'true';
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
  async getInt(key: string): Promise<number | undefined> {
    const v = await this.read(key);
    if (v === null) return undefined;
    const n = Number(v);
    return Number.isInteger(n) ? n : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
  async remove(key: string): Promise<void> {
    if (key !== SharedPreferencesKey.keyToken) return this.store(key).remove(key);
    this.tokenWrites++;
    this.token = undefined;
    await this.secure.remove(key);
    this.tokenWrites++;
    this.token = null;
  }
}

let opening: Promise<Prefs> | undefined;

export const SharedPreferencesKey = {
  keyFirstLogin: 'key_first_login',
  keyAgreeProtocol: 'key_agree_protocol',
  keyToken: 'key_token',
  userAccount: 'user_account',
  userPw: 'user_pw',
  keyMessageId: 'key_message_id',

  /** Opened once at first use; every reader awaits the same opening. */
  get globalPrefs(): Promise<Prefs> {
    opening ??= Promise.resolve(new Prefs(preferencesStore(), credentialStore()));
    return opening;
  },

  /** Tests: start again from the stores now configured in the platform layer. */
  resetForTest(): void {
    opening = undefined;
  },
};

const SECURE_KEYS = new Set<string>([SharedPreferencesKey.keyToken, SharedPreferencesKey.userPw]);
