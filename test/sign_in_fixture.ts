// Test support: the app-wide model against real stand-in servers, with in-memory stores and fakes
// for the device, the app's package and the push service. Imported by tests only.
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type StandIn } from '../server/app';
import { signIn } from './stand_in_client';
import { HttpOptions } from '@/http/http_options';
import { setAppInfo } from '@/platform/app_info';
import { setConnectivity } from '@/platform/connectivity';
import { setCookieJar, type CookieJar } from '@/platform/cookies';
import { setCredentialStore } from '@/platform/credential_store';
import { setDeviceInfo } from '@/platform/device_info';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { RecordingPushSdk, setPushSdk } from '@/platform/push_sdk';
import { Encrypt } from '@/utils/rsa_util';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { MainStateModel } from '@/scoped_models/main_state_model';

export const LOOKUP = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
export const USER_DETAIL = 'api-apps/user/v1/get-curr-user-detail';

const root = new URL('../', import.meta.url);
export const publicPem = readFileSync(new URL('public/assets/rsa_key/rsa_public_key.pem', root), 'utf8');
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('server/demo_rsa_private_key.pem', root), 'utf8'),
);

/** What the server's private key reads out of an encrypted password. */
export function decrypt(base64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

export interface SignInFixture {
  /** The cloud entry address every test starts from. */
  cloud: StandIn;
  /** A second organisation server. */
  gateway: StandIn;
  prefs: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
  push: RecordingPushSdk;
  /** Counts how often the platform's cookies were cleared. */
  cookies: CookieJar & { cleared: number };
  model: MainStateModel;
}

/**
 * One stand-in, as a test of requests needs it: reset, and signed in with fresh stores, so requests go
 * to it with its token.
 */
export async function signInTo(standIn: StandIn): Promise<void> {
  standIn.faults.clear();
  standIn.requests.length = 0;
  standIn.data.reset();
  setConnectivity({ isConnected: async () => true });
  setPreferencesStore();
  setCredentialStore();
  SharedPreferencesKey.resetForTest();
  await (await SharedPreferencesKey.globalPrefs).setString('key_token', await signIn(standIn));
  HttpOptions.resetForTest();
  HttpOptions.baseUrl = standIn.url;
  HttpOptions.resetOptions();
}

/** Starts two servers for the file and gives each test fresh stores and a fresh model. */
export function withSignInFixture(): SignInFixture {
  const f = {} as SignInFixture;
  beforeAll(async () => {
    [f.cloud, f.gateway] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0 })]);
  });
  afterAll(async () => {
    await Promise.all([f.cloud?.close(), f.gateway?.close()]);
  });
  beforeEach(() => {
    for (const s of [f.cloud, f.gateway]) {
      s.data.reset();
      s.faults.clear();
      s.requests.length = 0;
    }
    HttpOptions.resetForTest(f.cloud.url);
    f.prefs = setPreferencesStore(new MemoryKeyValueStore()) as MemoryKeyValueStore;
    f.secure = setCredentialStore(new MemoryKeyValueStore()) as MemoryKeyValueStore;
    SharedPreferencesKey.resetForTest();
    setConnectivity({ isConnected: async () => true });
    setDeviceInfo({ getInfo: async () => ({ brand: 'HUAWEI', model: 'ELS-AN00' }) });
    setAppInfo({ getInfo: async () => ({ version: '1.0.3', buildNumber: '7' }) });
    Encrypt.setKeyLoader(async () => publicPem);
    f.push = setPushSdk(new RecordingPushSdk());
    const cookies = {
      cleared: 0,
      clearAll: async () => {
        cookies.cleared++;
      },
    };
    f.cookies = setCookieJar(cookies) as typeof cookies;
    f.model = new MainStateModel();
  });
  return f;
}

/**
 * Runs one operation and collects every call of its callback until things settle. `expectCall` false:
 * the operation reports nothing on success, so only its own end is awaited.
 */
export async function outcome(
  start: (cb: FailedMsgCallBack) => unknown,
  expectCall = true,
): Promise<{ failedMsg?: string }[]> {
  const calls: { failedMsg?: string }[] = [];
  let first: () => void = () => {};
  const called = new Promise<void>((resolve) => (first = resolve));
  await start((r) => {
    calls.push(r);
    first();
  });
  if (expectCall) await Promise.race([called, new Promise((r) => setTimeout(r, 5000))]);
  // A second call would come from a later step of the same road.
  await new Promise((r) => setTimeout(r, 60));
  return calls;
}

export function requestsTo(s: StandIn, path: string) {
  return s.requests.filter((r) => r.path === path);
}

/** `s` answers `path` with this JSON body instead of its own. */
export function answer(s: StandIn, path: string, body: unknown): void {
  s.faults.set(path, { kind: 'status', status: 200, body: JSON.stringify(body) });
}
