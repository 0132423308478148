// @vitest-environment node
// The API client on the phone: every request goes through the app's NativeHttp plugin, here with
// its real network code (RawExchange.java, run on the JDK; see test/java_native_http.ts). Each
// case runs once the browser's way (axios) and once the phone's, and both must hear the same.
import { startServer, type Fault, type StandIn } from '../../server/app';
import { TOKEN_FIELDS } from '../../server/routes_account';
import { tokenForm } from '@test/stand_in_client';
import { tricklingServer, uploadForm } from '@test/trickling_server';
import { JavaNativeHttp } from '@test/java_native_http';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import { setConnectivity } from '@/platform/connectivity';
import { setCredentialStore } from '@/platform/credential_store';
import { resetNativeHttp, setNativeHttp, type NativeHttp } from '@/platform/native_http';
import { PluginNativeHttp } from '@/platform/native_http_plugin';
import { setPreferencesStore } from '@/platform/preferences';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { HttpOptions } from './http_options';
import { HttpUtil } from './http_util';
import { onSessionExpired } from './session_expiry';

const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: toast.show, dismiss: vi.fn() } }));

const system = '很抱歉系统出错，请稍后重试。';
const network = '网络不大给力哦，请检查网络。';
const LOOKUP = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
const PROBE = 'api-apps/probe/v1/answer';
const ID = '1786402000000000007';

let standIn: StandIn;
let java: JavaNativeHttp;

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
  java = JavaNativeHttp.start();
});
afterAll(async () => {
  java.close();
  await standIn.close();
});

beforeEach(async () => {
  standIn.faults.clear();
  standIn.requests.length = 0;
  toast.show.mockClear();
  onSessionExpired(() => {});
  setConnectivity({ isConnected: async () => true });
  setPreferencesStore();
  setCredentialStore();
  SharedPreferencesKey.resetForTest();
  await (await SharedPreferencesKey.globalPrefs).setString('key_token', 'tok-1');
  HttpOptions.resetForTest();
  HttpOptions.baseUrl = standIn.url;
  HttpOptions.resetOptions();
});
afterEach(() => {
  onSessionExpired(undefined);
  resetNativeHttp();
});

interface Heard {
  ok: JsonObject[];
  errors: string[];
}

function post(url: string, opts: Parameters<typeof HttpUtil.post>[3] = {}): Promise<Heard> {
  const heard: Heard = { ok: [], errors: [] };
  return HttpUtil.post(
    url,
    (body) => heard.ok.push(body),
    (message) => heard.errors.push(message),
    opts,
  ).then(() => heard);
}

function get(url: string): Promise<Heard> {
  const heard: Heard = { ok: [], errors: [] };
  return new Promise((done) =>
    HttpUtil.get(url, (body) => heard.ok.push(body), {
      errorCallBack: (m) => heard.errors.push(m),
      onEnd: () => done(heard),
    }),
  );
}

const phone = (): NativeHttp => new PluginNativeHttp(java);

/** What the server received, without what only one client adds by itself. */
function received() {
  return standIn.requests.map((r) => ({
    method: r.method,
    path: r.path,
    query: r.query,
    body: r.body,
    fields: r.fields,
    authorization: r.headers['authorization'],
    contentType: r.headers['content-type']?.replace(/boundary=\S+/, 'boundary=…'),
    contentLength: r.headers['content-length'],
  }));
}

/** Runs `act` the browser's way, then the phone's; each time from the same server state. */
async function bothWays<T>(arrange: () => void, act: () => Promise<T>) {
  const out: { heard: T; received: ReturnType<typeof received>; toasts: unknown[] }[] = [];
  for (const native of [undefined, phone()]) {
    setNativeHttp(native);
    standIn.requests.length = 0;
    standIn.faults.clear();
    toast.show.mockClear();
    arrange();
    const heard = await act();
    out.push({ heard, received: received(), toasts: toast.show.mock.calls.map(([o]) => o) });
  }
  return { browser: out[0]!, phone: out[1]! };
}

const status = (code: number, body: string, contentType?: string): Fault => ({
  kind: 'status',
  status: code,
  body,
  ...(contentType ? { contentType } : {}),
});

describe('the phone hears every answer as the browser does', () => {
  it.each<[string, Fault | undefined, () => Promise<Heard>, Partial<Heard>]>([
    [
      'a 64-bit id in a POST answer, exactly',
      status(200, `{"code":20000,"data":{"id":${ID},"version":${ID}}}`, 'application/json'),
      () => post(PROBE, { jsonData: '{}' }),
      { ok: [{ code: 20000, data: { id: BigInt(ID), version: BigInt(ID) } }] },
    ],
    [
      'a failure code: its message',
      { kind: 'code', code: 50000, message: '护理项目不存在' },
      () => post(PROBE, { jsonData: '{}' }),
      { errors: ['护理项目不存在'] },
    ],
    [
      'an error status with a JSON message, translated',
      status(500, '{"message":"Connection refused by upstream"}', 'application/json'),
      () => post(PROBE, { jsonData: '{}' }),
      { errors: [system] },
    ],
    [
      'an expired token: the system text',
      status(401, '{"message":"Invalid access toke"}', 'application/json'),
      () => post(PROBE, { jsonData: '{}' }),
      { errors: [system] },
    ],
    [
      'an error page: the network text',
      status(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
      () => post(PROBE, { jsonData: '{}' }),
      { errors: [network] },
    ],
    ['an error status without a body', status(500, ''), () => post(PROBE), { errors: [`${system}(500)`] }],
    ['a 201', status(201, '{}'), () => post(PROBE, { jsonData: '{}' }), { errors: [`${system}(201)`] }],
    [
      'the lookup of an unknown account: its errorMsg',
      undefined,
      () => get(LOOKUP + 'nobody'),
      {
        errors: ['账号不存在'],
      },
    ],
  ])('%s', async (_name, fault, act, expected) => {
    const { browser, phone } = await bothWays(() => fault && standIn.faults.set(PROBE, fault), act);
    expect(browser.heard).toEqual({ ok: [], errors: [], ...expected });
    expect(phone.heard).toEqual(browser.heard);
    expect(phone.toasts).toEqual(browser.toasts);
  });

  it('an id read from an answer goes back unchanged in the next request', async () => {
    const { browser, phone } = await bothWays(
      () => standIn.faults.set(PROBE, status(200, `{"code":20000,"data":{"id":${ID}}}`, 'application/json')),
      async () => {
        const read = await post(PROBE, { jsonData: '{}' });
        await post('api-apps/probe/v1/update', { jsonData: stringifyJson(read.ok[0]!['data']!) });
        return read;
      },
    );
    expect(phone.received[1]!.body).toBe(`{"id":${ID}}`);
    expect(phone.received).toEqual(browser.received);
  });

  it('the server receives the same requests: headers, a JSON text, an empty POST, a query', async () => {
    const { browser, phone } = await bothWays(
      () => {},
      async () => {
        await post(PROBE, { jsonData: '{"remark":"翻身 2 次\\n皮肤完好","n":1}' });
        await post(PROBE);
        await post(PROBE, { params: { mobile: '138 0000&x=1' } });
        await get(LOOKUP + 'nurse01');
      },
    );
    expect(phone.received).toEqual(browser.received);
    expect(phone.received.map((r) => [r.method, r.authorization, r.contentType])).toEqual([
      ['POST', 'Bearer tok-1', 'application/json'],
      ['POST', 'Bearer tok-1', 'application/json'],
      ['POST', 'Bearer tok-1', 'application/json'],
      ['GET', 'Bearer tok-1', 'application/json'],
    ]);
  });

  it('the sign-in form reaches the stand-in field by field, and its token signs the next request in', async () => {
    // One form for both ways: its password is encrypted afresh each time one is made.
    const form = tokenForm('nurse01', 'Anhe@2026');
    const { browser, phone } = await bothWays(
      () => {},
      async () => {
        const signIn = await post('oauth/token', { formData: form });
        const token = (signIn.ok[0]?.['data'] as JsonObject)['token'] as string;
        await (await SharedPreferencesKey.globalPrefs).setString('key_token', token);
        const user = await post('api-apps/user/v1/get-curr-user-detail');
        return [signIn.errors, (user.ok[0]?.['data'] as JsonObject)['accountName']];
      },
    );
    expect(browser.heard).toEqual([[], 'nurse01']);
    expect(phone.heard).toEqual(browser.heard);
    expect(phone.received[0]!.fields.map((f) => f.name)).toEqual([...TOKEN_FIELDS]);
    expect(phone.received[0]!.fields).toEqual(browser.received[0]!.fields);
    expect(phone.received[0]!.contentType).toBe('multipart/form-data; boundary=…');
  });

  it.each<[string, () => void]>([
    ['an answer that never comes', () => standIn.faults.set(PROBE, { kind: 'hang' })],
    ['a dropped connection', () => standIn.faults.set(PROBE, { kind: 'drop' })],
    [
      'a refused connection',
      () => {
        HttpOptions.baseUrl = 'http://127.0.0.1:1/';
        HttpOptions.resetOptions();
      },
    ],
  ])('no answer (%s) is the network text', async (_name, arrange) => {
    HttpOptions.setTimeoutForTest(300);
    const { browser, phone } = await bothWays(arrange, () => post(PROBE, { jsonData: '{}' }));
    expect(browser.heard).toEqual({ ok: [], errors: [network] });
    expect(phone.heard).toEqual(browser.heard);
  });
});

describe('time limits on the phone', () => {
  it.each([
    [
      'an upload has no limit in all: it ends well while its answer keeps coming',
      true,
      { ok: 1, errors: [] },
    ],
    ['any other request keeps its limit in all', false, { ok: 0, errors: [network] }],
  ])('%s', async (_name, isUpload, expected) => {
    // Twelve pieces 150 ms apart: far beyond the 600 ms limits, never 600 ms without a byte.
    const slow = await tricklingServer(12, 150);
    try {
      HttpOptions.baseUrl = slow.url;
      HttpOptions.setTimeoutForTest(600, 600);
      setNativeHttp(phone());
      const heard = await post(
        'api-apps/file/v1/upload',
        isUpload ? { formData: uploadForm() } : { jsonData: '{}' },
      );
      expect({ ok: heard.ok.length, errors: heard.errors }).toEqual(expected);
    } finally {
      slow.close();
    }
  });

  it('hands the plugin the connect and read limits: an upload its own, any other request the time-out', async () => {
    HttpOptions.setTimeoutForTest(1000, 4000);
    setNativeHttp(phone());
    java.calls.length = 0;
    await post('api-apps/file/v1/upload', { formData: uploadForm() });
    await post(PROBE, { jsonData: '{}' });
    expect(java.calls.map((c) => [c.url, c.connectTimeout, c.readTimeout])).toEqual([
      [standIn.url + 'api-apps/file/v1/upload', 1000, 4000],
      [standIn.url + PROBE, 1000, 1000],
    ]);
  });
});
