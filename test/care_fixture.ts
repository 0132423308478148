// Test support: screen state models against a real stand-in server over loopback, signed in as the
// demo care worker, with in-memory stores. Imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type Fault, type RecordedRequest, type StandIn } from '../server/app';
import { HttpOptions } from '@/http/http_options';
import { HttpUtil } from '@/http/http_util';
import type { JsonObject } from '@/model/common/json';
import { ListPageModel } from '@/model/common/list_page_model';
import { RefreshController } from '@/model/common/refresh_controller';
import { setConnectivity } from '@/platform/connectivity';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import type { Observable } from '@/model/common/observable';
import { MainStateModel } from '@/scoped_models/main_state_model';

export interface CareFixture {
  server: StandIn;
  /** A fresh app-wide model per test. */
  main: MainStateModel;
  /** Switched off by a test to play a device without network. */
  online: boolean;
}

/** One server for the file; every test starts from its seed, signed in as nurse01. */
export function withCareFixture(): CareFixture {
  const f = { online: true } as CareFixture;
  beforeAll(async () => {
    f.server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await f.server?.close();
  });
  beforeEach(async () => {
    f.server.data.reset();
    f.server.faults.clear();
    f.server.requests.length = 0;
    f.online = true;
    HttpOptions.resetForTest();
    HttpOptions.baseUrl = f.server.url;
    HttpOptions.resetOptions();
    setPreferencesStore(new MemoryKeyValueStore());
    setCredentialStore(new MemoryKeyValueStore());
    SharedPreferencesKey.resetForTest();
    setConnectivity({ isConnected: async () => f.online });
    const nurse = f.server.data.findAccount('nurse01')!;
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, f.server.data.issueToken(nurse));
    f.main = new MainStateModel();
    // The client's and the models' debug lines would drown the test report.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return f;
}

/** A list page model as a screen makes it, with its pull-to-refresh controller. */
export function listPage<T>(keyword?: string): ListPageModel<T> {
  const model = new ListPageModel<T>();
  model.refreshController = new RefreshController();
  model.page.keyword = keyword;
  return model;
}

export function requestsTo(server: StandIn, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.path === path);
}

export function bodyOf(request: RecordedRequest | undefined): JsonObject {
  if (!request) throw new Error('no such request');
  return JSON.parse(request.body) as JsonObject;
}

/** The next request to `path` is answered with `body` (status 200) instead of the server's own answer. */
export function answerOnce(server: StandIn, path: string, body: unknown): void {
  const fault: Fault = {
    kind: 'status',
    status: 200,
    body: JSON.stringify(body),
    contentType: 'application/json',
    times: 1,
  };
  server.faults.set(path, fault);
}

/** Resolves at the next notification of `model`. */
export function nextNotification(model: Observable): Promise<void> {
  return new Promise((resolve) => {
    const off = model.subscribe(() => {
      off();
      resolve();
    });
  });
}

/**
 * Makes `HttpUtil.get`, which returns before its request is sent, awaitable: `settled()` resolves once
 * every GET made since has run its callback.
 */
export function trackGets(): { settled(): Promise<void> } {
  const original = HttpUtil.get.bind(HttpUtil);
  const runs: Promise<void>[] = [];
  vi.spyOn(HttpUtil, 'get').mockImplementation((url, callBack, opts = {}) => {
    let done!: () => void;
    runs.push(new Promise<void>((resolve) => (done = resolve)));
    // Settled once the request has ended, also when no callback heard of it.
    original(url, callBack, {
      ...opts,
      onEnd: () => {
        try {
          opts.onEnd?.();
        } finally {
          done();
        }
      },
    });
  });
  return { settled: () => Promise.all(runs).then(() => undefined) };
}
