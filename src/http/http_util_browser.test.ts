// In the browser and the Android web view axios sends through XMLHttpRequest, whose adapter differs
// from the node one the loopback tests use; this file checks what that path puts on the wire.
import { setConnectivity } from '@/platform/connectivity';
import { setCredentialStore } from '@/platform/credential_store';
import { setPreferencesStore } from '@/platform/preferences';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { HttpOptions } from './http_options';
import { HttpUtil } from './http_util';

vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: vi.fn(), dismiss: vi.fn() } }));

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Just enough of XMLHttpRequest for axios: records the request and answers a success envelope. */
class RecordingXhr {
  static sent: Sent[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  responseType = '';
  withCredentials = false;
  upload = { addEventListener: () => {} };
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private current: Sent = { method: '', url: '', headers: {}, body: null };

  open(method: string, url: string): void {
    this.current = { method, url, headers: {}, body: null };
  }
  setRequestHeader(name: string, value: string): void {
    this.current.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  addEventListener(): void {}
  abort(): void {}
  send(body: unknown): void {
    RecordingXhr.sent.push({ ...this.current, body });
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseText = this.response = '{"code":20000,"data":null}';
      this.onloadend?.();
    });
  }
}

beforeEach(async () => {
  RecordingXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', RecordingXhr);
  setConnectivity({ isConnected: async () => true });
  setPreferencesStore();
  setCredentialStore();
  SharedPreferencesKey.resetForTest();
  await (await SharedPreferencesKey.globalPrefs).setString('key_token', 'tok-1');
  HttpOptions.resetForTest();
  HttpOptions.baseUrl = 'https://gw.example.test/';
  HttpOptions.resetOptions();
});
afterEach(() => vi.unstubAllGlobals());

function form(): FormData {
  const f = new FormData();
  f.append('attType', 'jpg');
  return f;
}

describe('through XMLHttpRequest', () => {
  // [request, content type on the wire, whether a body went with it]
  it.each<[string, () => Promise<void>, string | undefined, boolean]>([
    [
      'a GET',
      () => new Promise<void>((resolve) => HttpUtil.get('api-apps/demo/v1/get', () => resolve())),
      'application/json',
      false,
    ],
    [
      'a POST without a body',
      () => HttpUtil.post('api-apps/user/v1/get-curr-user-detail', () => {}),
      'application/json',
      false,
    ],
    [
      'a POST with query parameters',
      () =>
        HttpUtil.post('api-apps/sms/v1/send-verify-code', () => {}, undefined, {
          params: { mobile: '13800000001' },
        }),
      'application/json',
      false,
    ],
    [
      'a POST of a JSON text',
      () => HttpUtil.post('api-apps/x', () => {}, undefined, { jsonData: '{}' }),
      'application/json',
      true,
    ],
    // The browser writes the multipart type with its boundary itself.
    [
      'a multipart form',
      () => HttpUtil.post('api-apps/file/v1/upload', () => {}, undefined, { formData: form() }),
      undefined,
      true,
    ],
  ])('%s carries the content type the server expects', async (_name, send, contentType, withBody) => {
    await send();
    expect(RecordingXhr.sent).toHaveLength(1);
    expect(RecordingXhr.sent[0]?.headers['content-type']).toBe(contentType);
    expect(RecordingXhr.sent[0]?.body != null).toBe(withBody);
  });
});

/** Like the Android web view's native HTTP bridge for a POST: ignores `timeout`, here never answers. */
class SilentNativeXhr extends RecordingXhr {
  override send(body: unknown): void {
    RecordingXhr.sent.push({ method: 'POST', url: '', headers: {}, body });
  }
}

describe('a request the transport never answers', () => {
  afterEach(() => HttpOptions.setTimeoutForTest());

  it.each<[string, string, Parameters<typeof HttpUtil.post>[3]]>([
    ['a save', 'api-apps/nurse-record/v1/save', { jsonData: '{}' }],
    ['the sign-in form', 'oauth/token', { formData: form() }],
  ])(
    '%s still ends, as the network text, once connecting and receiving would have timed out',
    async (_name, url, opts) => {
      vi.stubGlobal('XMLHttpRequest', SilentNativeXhr);
      HttpOptions.setTimeoutForTest(40);
      const errors: string[] = [];
      const ok = vi.fn();
      await HttpUtil.post(url, ok, (m) => errors.push(m), opts);
      expect(RecordingXhr.sent).toHaveLength(1);
      expect(ok).not.toHaveBeenCalled();
      expect(errors).toEqual(['网络不大给力哦，请检查网络。']);
    },
  );
});

describe('a request to the page’s own server', () => {
  afterEach(() => {
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });

  // axios would read an XSRF cookie first, through the browser's asynchronous cookie store when
  // there is one, and send only after its answer (a task later, behind whatever renders meanwhile).
  it.each([
    ['with the asynchronous cookie store', true],
    ['with document.cookie only', false],
  ])('%s is sent at once and carries no XSRF header', async (_name, cookieStore) => {
    HttpOptions.baseUrl = `${location.origin}/`;
    HttpOptions.resetOptions();
    document.cookie = 'XSRF-TOKEN=from-the-server';
    // A store that never answers: a request waiting for it would never leave.
    if (cookieStore) vi.stubGlobal('cookieStore', { get: () => new Promise(() => {}) });
    void HttpUtil.post('api-apps/elder/v1/list-nurse-elder-page', () => {}, undefined, { jsonData: '{}' });
    await new Promise((r) => setTimeout(r, 20));
    expect(RecordingXhr.sent.map((s) => s.url)).toEqual([
      `${location.origin}/api-apps/elder/v1/list-nurse-elder-page`,
    ]);
    expect(RecordingXhr.sent[0]?.headers['x-xsrf-token']).toBeUndefined();
  });
});
