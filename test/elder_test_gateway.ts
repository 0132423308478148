// Test support: the server seen through a fake axios client, so the screens run over the real API
// client, envelopes and state models. Imported by tests only.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { HttpOptions } from '@/http/http_options';
import type { ElderInfo } from '@/model/elder_info';
import { setConnectivity } from '@/platform/connectivity';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';

export const GATEWAY = 'http://gw.anhe.test/';

export interface SeenRequest {
  method: string;
  /** Without the base address and the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** An envelope, or a promise of one (a request the test answers later). */
export type Answer = object | Promise<object>;

export interface FakeGateway {
  requests: SeenRequest[];
  /** Answers each request; the default answers every path with an empty success. */
  handle: (request: SeenRequest) => Answer;
}

export const ok = (data: unknown) => ({ code: 20000, message: '成功', data });
export const fail = (message: string) => ({ code: 50000, message, data: null });

/** A request held open until `answer` is called. */
export function held(): { answer: Promise<object>; release(body: object): void } {
  let release!: (body: object) => void;
  const answer = new Promise<object>((resolve) => (release = resolve));
  return { answer, release };
}

export function elderRow(i: number, more: Partial<ElderInfo> = {}): ElderInfo {
  return {
    id: String(1786402000000000001n + BigInt(i)),
    name: `长者${i}`,
    gender: i % 2 === 0 ? 'M' : 'F',
    age: 70 + i,
    bedName: `A栋${201 + i}-1床`,
    nursingLevelName: '介护一级',
    ...more,
  };
}

export function listAnswer(rows: ElderInfo[]) {
  return ok({ count: rows.length, list: rows });
}

/** Call in a beforeEach: a signed-in client whose every request goes to the returned gateway. */
export async function fakeGateway(): Promise<FakeGateway> {
  const gateway: FakeGateway = { requests: [], handle: () => ok(null) };
  HttpOptions.resetForTest();
  HttpOptions.baseUrl = GATEWAY;
  HttpOptions.resetOptions();
  setPreferencesStore(new MemoryKeyValueStore());
  setCredentialStore(new MemoryKeyValueStore());
  SharedPreferencesKey.resetForTest();
  setConnectivity({ isConnected: async () => true });
  await (await SharedPreferencesKey.globalPrefs).setString(SharedPreferencesKey.keyToken, 'token-of-nurse01');

  const request = async (config: AxiosRequestConfig) => {
    const address = new URL(config.url ?? '');
    const seen: SeenRequest = {
      method: String(config.method ?? 'GET').toUpperCase(),
      path: address.pathname.replace(/^\//, ''),
      query: Object.fromEntries(address.searchParams),
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined,
    };
    gateway.requests.push(seen);
    const body = await gateway.handle(seen);
    return { status: 200, data: JSON.stringify(body), headers: {}, config };
  };
  vi.spyOn(axios, 'create').mockReturnValue({ request } as unknown as AxiosInstance);
  return gateway;
}
