import { preferencesStore } from '@/platform/preferences';
import { credentialStore } from '@/platform/credential_store';
import type { KeyValueStore } from '@/platform/key_value_store';

/** The handle of the preferences store. The token and the password go to the encrypted credential store. */
export class Prefs {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {}

  private store(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.store(key).get(key)) ?? undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.store(key).set(key, value);
  }
  /** Strictly "true" is true; absent or anything else is false. */
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.store(key).get(key);
    return v === null ? undefined : v === 'true';
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.store(key).set(key, value ? 'true' : 'false');
  }
  async getInt(key: string): Promise<number | undefined> {
    const v = await this.store(key).get(key);
    if (v === null) return undefined;
    const n = Number(v);
    return Number.isInteger(n) ? n : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.store(key).set(key, String(Math.trunc(value)));
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.store(key).get(key)) !== null;
  }
  async remove(key: string): Promise<void> {
    await this.store(key).remove(key);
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
