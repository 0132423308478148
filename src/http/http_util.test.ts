// @vitest-environment node
import { startServer, type Fault, type StandIn } from '../../server/app';
import { TOKEN_FIELDS } from '../../server/routes_account';
import { tokenForm } from '@test/stand_in_client';
import { tricklingServer, uploadForm } from '@test/trickling_server';
import type { JsonObject } from '@/model/common/json';
import { text } from '@/model/common/reader';
import { setConnectivity } from '@/platform/connectivity';
import { setCredentialStore } from '@/platform/credential_store';
import { setPreferencesStore } from '@/platform/preferences';
import { Settings } from '@/platform/settings';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { HttpOptions } from './http_options';
import { HttpUtil } from './http_util';
import { onSessionExpired, onSessionRenew } from './session_expiry';

const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: toast.show, dismiss: vi.fn() } }));

const system = '很抱歉系统出错，请稍后重试。';
const network = '网络不大给力哦，请检查网络。';
const LOOKUP = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
const PROBE = 'api-apps/probe/v1/answer';

let standIn: StandIn;
let online = true;
const signOut = vi.fn();

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
});
afterAll(async () => standIn.close());

beforeEach(async () => {
  standIn.faults.clear();
  standIn.requests.length = 0;
  standIn.data.reset();
  toast.show.mockClear();
  signOut.mockClear();
  onSessionExpired(signOut);
  online = true;
  setConnectivity({ isConnected: async () => online });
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
  vi.restoreAllMocks();
});

interface Heard {
  ok: JsonObject[];
  errors: string[];
}

async function post(
  url: string,
  opts: Parameters<typeof HttpUtil.post>[3] = {},
  withErrorCallBack = true,
): Promise<Heard> {
  const heard: Heard = { ok: [], errors: [] };
  await HttpUtil.post(
    url,
    (body) => heard.ok.push(body),
    withErrorCallBack ? (message) => heard.errors.push(message) : undefined,
    opts,
  );
  return heard;
}

function answer(status: number, body: string): Fault {
  return { kind: 'status', status, body };
}

function recorded(path: string) {
  return standIn.requests.filter((r) => r.path === path);
}

describe('answers reach exactly one callback', () => {
  const okBody = { code: 20000, message: '成功', data: { a: 1 } };

  it.each<[string, Fault, Partial<Heard>]>([
    ['200 with code 20000: the decoded body', answer(200, JSON.stringify(okBody)), { ok: [okBody] }],
    [
      '200 with code 20000 given as text is a failure',
      answer(200, '{"code":"20000","message":"编码错误"}'),
      { errors: ['编码错误'] },
    ],
    [
      '200 with another code: its message untranslated',
      { kind: 'code', code: 50000, message: 'remark is null' },
      { errors: ['remark is null'] },
    ],
    [
      '200 with another code and no message: never a blank text',
      answer(200, '{"code":50000}'),
      { errors: [system] },
    ],
    ['200 that is not JSON: a failure, never data', answer(200, 'OK'), { errors: [system] }],
    ['200 with a portal page', answer(200, '<html><body>login</body></html>'), { errors: [network] }],
    [
      '201: the generic text with the status',
      answer(201, JSON.stringify(okBody)),
      { errors: [`${system}(201)`] },
    ],
    [
      'error status, JSON message with a fragment: translated',
      answer(403, '{"message":"Forbidden"}'),
      { errors: [system] },
    ],
    [
      'error status, JSON message without a fragment: as written',
      answer(400, '{"message":"库存不足"}'),
      { errors: ['库存不足'] },
    ],
    [
      'error status, JSON without message: by status',
      answer(502, '{"code":1}'),
      { errors: [`${system}(502)`] },
    ],
    [
      'error status, HTML page',
      answer(502, '<!DOCTYPE html><html><body>Bad Gateway</body></html>'),
      { errors: [network] },
    ],
    ['error status, text body: translated', answer(503, 'upstream is null'), { errors: [system] }],
    [
      'error status, text body without a fragment: as written',
      answer(503, '系统维护中'),
      { errors: ['系统维护中'] },
    ],
    ['error status, empty body: by status', answer(500, ''), { errors: [`${system}(500)`] }],
    [
      '"Invalid access toke" exactly: the generic text, never silence',
      answer(401, '{"message":"Invalid access toke"}'),
      { errors: [system] },
    ],
    [
      'a longer message is translated like any other',
      answer(401, '{"message":"Invalid access token null"}'),
      { errors: [system] },
    ],
    [
      '"Invalid refresh token" stays untranslated',
      answer(401, '{"message":"Invalid refresh token: null"}'),
      { errors: ['Invalid refresh token: null'] },
    ],
  ])('%s', async (_name, fault, expected) => {
    standIn.faults.set(PROBE, fault);
    const heard = await post(PROBE, { jsonData: '{}' });
    expect(heard).toEqual({ ok: [], errors: [], ...expected });
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('keeps a 64-bit id of an answer as the server wrote it', async () => {
    standIn.faults.set(PROBE, answer(200, '{"code":20000,"data":{"id":1786402000000000007}}'));
    const heard = await post(PROBE, { jsonData: '{}' });
    expect(heard.ok).toEqual([{ code: 20000, data: { id: 1786402000000000007n } }]);
  });

  it.each<[string, Fault, number]>([
    ['another code goes to the success callback', { kind: 'code', code: 50000, message: '失败' }, 1],
    ['an error status reaches nobody', answer(500, '{"message":"boom"}'), 0],
    ['a 201 reaches nobody', answer(201, '{}'), 0],
  ])('without an error callback: %s', async (_name, fault, okCount) => {
    standIn.faults.set(PROBE, fault);
    const heard = await post(PROBE, {}, false);
    expect(heard.ok).toHaveLength(okCount);
    if (okCount) expect(heard.ok[0]).toMatchObject({ code: 50000, message: '失败' });
  });

  it('signs in for real with a multipart form and reads the user with the issued token', async () => {
    const progress: [number, number][] = [];
    const signIn = await post('oauth/token', {
      formData: tokenForm('nurse01', 'Anhe@2026'),
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    const [req] = recorded('oauth/token');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.fields.map((f) => f.name)).toEqual([...TOKEN_FIELDS]);
    const last = progress.at(-1);
    expect(last?.[0]).toBeGreaterThan(0);
    expect(last?.[0]).toBe(last?.[1]);

    const token = (signIn.ok[0]?.['data'] as JsonObject | undefined)?.['token'];
    expect(typeof token).toBe('string');
    await (await SharedPreferencesKey.globalPrefs).setString('key_token', token as string);
    const user = await post('api-apps/user/v1/get-curr-user-detail');
    expect(user.errors).toEqual([]);
    expect((user.ok[0]?.['data'] as JsonObject)['accountName']).toBe('nurse01');
  });

  it('a wrong password on the token path is the server message, translated', async () => {
    const heard = await post('oauth/token', { formData: tokenForm('nurse01', 'wrong-password') });
    expect(heard).toEqual({ ok: [], errors: ['用户名或密码错误'] });
  });
});

describe('the organisation lookup is not an envelope', () => {
  it.each<[string, string, Fault | undefined, boolean, Partial<Heard>]>([
    ['a known account', 'nurse01', undefined, true, { ok: [expect.objectContaining({ status: true })] }],
    ['an unknown account: its errorMsg', 'nobody', undefined, true, { errors: ['账号不存在'] }],
    [
      'an unknown account without error callback: the body',
      'nobody',
      undefined,
      false,
      { ok: [expect.objectContaining({ status: false, errorMsg: '账号不存在' })] },
    ],
    [
      'an error status with errorMsg',
      'nurse01',
      answer(500, '{"errorMsg":"机构已停用"}'),
      true,
      { errors: ['机构已停用'] },
    ],
    [
      'an error status without errorMsg',
      'nurse01',
      answer(500, '{"status":false}'),
      true,
      { errors: [`${system}(500)`] },
    ],
  ])('%s', async (_name, account, fault, withError, expected) => {
    if (fault) standIn.faults.set(LOOKUP + account, fault);
    const heard: Heard = { ok: [], errors: [] };
    await new Promise<void>((done) => {
      HttpUtil.get(
        LOOKUP + account,
        (body) => {
          heard.ok.push(body);
          done();
        },
        withError
          ? {
              errorCallBack: (m) => {
                heard.errors.push(m);
                done();
              },
            }
          : {},
      );
    });
    expect(heard).toEqual({ ok: [], errors: [], ...expected });
  });
});

describe('what is sent', () => {
  it.each([
    ['the token path', 'oauth/token', undefined],
    ['the SMS code path', 'api-apps/sms/v1/send-verify-code', undefined],
    ['any other path', PROBE, 'Bearer tok-1'],
    ['the lookup', LOOKUP + 'nurse01', 'Bearer tok-1'],
  ])('Authorization on %s', async (_name, path, expected) => {
    await post(path, { jsonData: '{}' });
    expect(recorded(path)[0]?.headers['authorization']).toBe(expected);
  });

  it('the token path is found anywhere in the address, also in a full one', async () => {
    await post(standIn.url + 'oauth/token', { jsonData: '{}' });
    const [req] = recorded('oauth/token');
    expect(req).toBeDefined();
    expect(req?.headers['authorization']).toBeUndefined();
  });

  it('a GET carries the JSON content type too', async () => {
    await new Promise<void>((done) => HttpUtil.get(LOOKUP + 'nurse01', () => done()));
    expect(recorded(LOOKUP + 'nurse01')[0]?.headers['content-type']).toBe('application/json');
  });

  it('with no token stored the header is "Bearer " with nothing after it', async () => {
    await (await SharedPreferencesKey.globalPrefs).remove('key_token');
    await post(PROBE);
    // The server's parser drops the trailing blank.
    expect(recorded(PROBE)[0]?.headers['authorization']?.trimEnd()).toBe('Bearer');
  });

  it('a JSON text goes unchanged with the JSON content type', async () => {
    const text = '{"b":1,"a":[null,"x"]}';
    await post(PROBE, { jsonData: text });
    const [req] = recorded(PROBE);
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.body).toBe(text);
  });

  it('query parameters replace the body of a POST and are encoded', async () => {
    await post(PROBE, { jsonData: '{"ignored":true}', params: { mobile: '138 0000&x=1/é', n: 5 } });
    const [req] = recorded(PROBE);
    expect(req?.query).toEqual({ mobile: '138 0000&x=1/é', n: '5' });
    expect(req?.body).toBe('');
  });

  it('parameters join an address that already has a query with "&"', async () => {
    await new Promise<void>((done) => {
      void HttpUtil.httpLoad(
        PROBE + '?type=0',
        () => done(),
        () => done(),
        { sn: 'A/1' },
        String,
      );
    });
    expect(recorded(PROBE)[0]?.query).toEqual({ type: '0', sn: 'A/1' });
  });

  it('a path that begins with "/" joins the base with one slash', async () => {
    HttpOptions.baseUrl = standIn.url + 'gw/';
    HttpOptions.resetOptions();
    await post('/api-apps//probe');
    expect(standIn.requests.map((r) => r.path)).toEqual(['gw/api-apps/probe']);
  });

  it.each([
    ['a segment ".."', LOOKUP + '..', false],
    ['a segment "."', 'api-apps/elder/v1/detail/.', false],
    ['".." in the middle, before a query', 'api-apps/x/../probe?a=1', false],
    ['".." percent-encoded', LOOKUP + '%2E%2e', false],
    ['"." percent-encoded beside a dot', LOOKUP + '.%2e', false],
    ['three dots are a plain segment', LOOKUP + '...', true],
    ['dots inside a segment', LOOKUP + 'a..b', true],
    ['".." only in the query', PROBE + '?sn=..', true],
  ])('%s (sent: %s)', async (_name, url, sent) => {
    const heard = await post(url);
    const silent = await post(url, {}, false);
    expect(standIn.requests.length > 0).toBe(sent);
    if (!sent) {
      expect([heard, silent]).toEqual([
        { ok: [], errors: [system] },
        { ok: [], errors: [] },
      ]);
    }
  });

  it('requests use the options of their moment, not a later base address', async () => {
    HttpOptions.baseUrl = 'http://127.0.0.1:1/';
    await post(PROBE);
    expect(recorded(PROBE)).toHaveLength(1);
  });
});

describe('session expiry', () => {
  it('each 40001 shows its toast and signs out 2 s later, reporting to nobody', async () => {
    await (await SharedPreferencesKey.globalPrefs).setString('key_token', 'expired');
    standIn.faults.set(PROBE, { kind: 'code', code: 40001, message: '登录已过期' });
    const started = Date.now();
    const [real, faulted] = await Promise.all([post('api-apps/user/v1/get-curr-user-detail'), post(PROBE)]);
    expect([real, faulted]).toEqual([
      { ok: [], errors: [] },
      { ok: [], errors: [] },
    ]);
    expect(toast.show.mock.calls).toEqual([
      [{ msg: '登录失效，请重新登录' }],
      [{ msg: '登录失效，请重新登录' }],
    ]);
    expect(signOut).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(2), { timeout: 3000, interval: 20 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1950);
  });
});

describe('an expired sign-in with the account and password saved', () => {
  const USER = 'api-apps/user/v1/get-curr-user-detail';
  let signIns: number;
  let renewedToken: string | undefined;

  /** The quiet sign-in as the app-wide state registers it: a new token, a refusal, or no word from the server. */
  function renewWith(outcome: 'a new token' | 'refused' | 'failed', delayMs = 30) {
    signIns = 0;
    onSessionRenew(async () => {
      signIns++;
      await new Promise((r) => setTimeout(r, delayMs));
      if (outcome === 'refused') return { kind: 'refused' };
      if (outcome === 'failed') return { kind: 'failed', message: network };
      renewedToken = standIn.data.issueToken(standIn.data.findAccount('nurse01')!);
      await (await SharedPreferencesKey.globalPrefs).setString('key_token', renewedToken);
      return { kind: 'renewed' };
    });
  }

  beforeEach(async () => {
    // A token the server no longer knows: its answer is 40001.
    await (await SharedPreferencesKey.globalPrefs).setString('key_token', 'expired');
  });
  afterEach(() => onSessionRenew(undefined));

  const bearers = () => recorded(USER).map((r) => r.headers['authorization']);

  it('signs in again once, repeats the request with the new token, and nobody hears of it', async () => {
    renewWith('a new token');
    const heard = await post(USER);
    expect(heard.ok).toHaveLength(1);
    expect(heard.errors).toEqual([]);
    expect(signIns).toBe(1);
    expect(bearers()).toEqual(['Bearer expired', `Bearer ${renewedToken}`]);
    expect(toast.show).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 2100));
    expect(signOut).not.toHaveBeenCalled();
  });

  it('requests that meet it together share one sign-in; one answered after it is repeated at once', async () => {
    renewWith('a new token', 200);
    // The first to arrive is answered 500 ms late: its 40001 comes after the sign-in has ended.
    standIn.faults.set(USER, { kind: 'delay', ms: 500, times: 1 });
    const late = post(USER);
    await vi.waitFor(() => expect(recorded(USER)).toHaveLength(1));
    const together = [post(USER), post(USER)];
    const heard = await Promise.all([late, ...together]);
    expect(heard.map((h) => h.ok.length)).toEqual([1, 1, 1]);
    expect(signIns).toBe(1);
    expect(bearers()).toEqual([
      ...Array(3).fill('Bearer expired'),
      ...Array(3).fill(`Bearer ${renewedToken}`),
    ]);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-in is refused', 'refused' as const, undefined],
    ['the repeated request meets it again', 'a new token' as const, 1],
  ])('%s: the toast, and the sign-out 2 s later, once', async (_name, outcome, extraExpiries) => {
    renewWith(outcome);
    if (extraExpiries) standIn.faults.set(USER, { kind: 'code', code: 40001, times: 2 });
    const heard = await post(USER);
    expect(heard).toEqual({ ok: [], errors: [] });
    expect(signIns).toBe(1);
    expect(toast.show.mock.calls).toEqual([[{ msg: '登录失效，请重新登录' }]]);
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1), { timeout: 3000, interval: 20 });
  });

  it('a sign-in that could not reach the server fails the request with its text, ends nothing, and is tried again', async () => {
    renewWith('failed');
    const [first, second] = await Promise.all([post(USER), post(USER)]);
    expect([first, second]).toEqual([
      { ok: [], errors: [network] },
      { ok: [], errors: [network] },
    ]);
    expect(signIns).toBe(1);
    renewWith('a new token');
    const next = await post(USER);
    expect(next.ok).toHaveLength(1);
    expect(signIns).toBe(1);
    expect(toast.show).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 2100));
    expect(signOut).not.toHaveBeenCalled();
  });

  it('an upload that meets an ended sign-in hears of it, so its item can fail', async () => {
    renewWith('refused');
    const form = new FormData();
    form.append('attType', 'jpg');
    form.append('file', new Blob(['x']), 'a.jpg');
    const heard = await post('api-apps/file/v1/upload', { formData: form });
    expect(heard).toEqual({ ok: [], errors: ['登录失效，请重新登录'] });
    expect(toast.show.mock.calls).toEqual([[{ msg: '登录失效，请重新登录' }]]);
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1), { timeout: 3000, interval: 20 });
  });

  it('the token request itself carries no sign-in to renew', async () => {
    renewWith('a new token');
    standIn.faults.set('oauth/token', { kind: 'code', code: 40001, times: 1 });
    await post('oauth/token', { formData: tokenForm('nurse01', 'Anhe@2026') });
    expect(signIns).toBe(0);
    expect(toast.show).toHaveBeenCalledWith({ msg: '登录失效，请重新登录' });
  });
});

describe('time limits of an upload', () => {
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
      const heard = await post(
        'api-apps/file/v1/upload',
        isUpload ? { formData: uploadForm() } : { jsonData: '{}' },
      );
      expect({ ok: heard.ok.length, errors: heard.errors }).toEqual(expected);
    } finally {
      slow.close();
    }
  });

  it('an upload that stops moving fails once nothing came for its idle limit', async () => {
    HttpOptions.setTimeoutForTest(10_000, 300);
    standIn.faults.set('api-apps/file/v1/upload', { kind: 'hang' });
    const started = Date.now();
    const heard = await post('api-apps/file/v1/upload', { formData: uploadForm() });
    expect(heard).toEqual({ ok: [], errors: [network] });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('no answer at all', () => {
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
  ])('%s gives the network text', async (_name, arrange) => {
    HttpOptions.setTimeoutForTest(300);
    arrange();
    const heard = await post(PROBE, { jsonData: '{}' });
    expect(heard).toEqual({ ok: [], errors: [network] });
  });

  it('no connectivity: the network text and nothing is sent', async () => {
    online = false;
    const heard = await post(PROBE, { jsonData: '{}' });
    const silent = await post(PROBE, { jsonData: '{}' }, false);
    expect([heard, silent]).toEqual([
      { ok: [], errors: [network] },
      { ok: [], errors: [] },
    ]);
    expect(standIn.requests).toEqual([]);
  });
});

describe('completion and callback failures', () => {
  it.each([
    ['a text', '"https://report.example.test/r/1"', 'https://report.example.test/r/1'],
    ['null data as the empty text', 'null', ''],
  ])('httpLoad hands over the data read by its reader: %s', async (_name, data, expected) => {
    standIn.faults.set(PROBE, answer(200, `{"code":20000,"data":${data}}`));
    const got: string[] = [];
    await HttpUtil.httpLoad(PROBE, (d) => got.push(d), undefined, { sn: '1' }, text.check);
    expect(got).toEqual([expected]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a throwing success callback fails post',
      () =>
        HttpUtil.post(PROBE, () => {
          throw new Error('cb');
        }),
    ],
    [
      'a throwing error callback fails post',
      () =>
        HttpUtil.post(
          LOOKUP + 'nobody',
          () => {},
          () => {
            throw new Error('cb');
          },
        ),
    ],
    [
      'data of another kind fails httpLoad',
      () =>
        HttpUtil.httpLoad(
          PROBE,
          () => {},
          () => {},
          undefined,
          text.check,
        ),
    ],
  ])('%s', async (_name, run) => {
    standIn.faults.set(PROBE, answer(200, '{"code":20000,"data":5}'));
    await expect(run()).rejects.toThrow(/^cb$|^data: expected text/);
  });

  it('a throwing callback of get is logged, not left unhandled', async () => {
    const logged = new Promise<unknown[]>((resolve) =>
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => resolve(args)),
    );
    HttpUtil.get(LOOKUP + 'nurse01', () => {
      throw new Error('cb');
    });
    expect((await logged).at(-1)).toEqual(new Error('cb'));
  });
});

describe('failure log', () => {
  const account = LOOKUP + '13800000001';
  const failures: [string, () => Promise<void>][] = [
    [
      'a request that fails inside the client',
      async () => {
        vi.spyOn(HttpOptions, 'options', 'get').mockImplementation(() => {
          throw new TypeError('broken options');
        });
        await HttpUtil.post(
          account,
          () => {},
          () => {},
        );
      },
    ],
    [
      'a throwing callback of get',
      () =>
        new Promise<void>((done) => {
          HttpUtil.get(account, () => {
            setTimeout(done, 20);
            throw new Error('cb');
          });
        }),
    ],
  ];
  afterEach(() => {
    (Settings as { isRelease: boolean }).isRelease = false;
  });

  it.each(failures)(
    '%s: the address only in debug builds, the event only in release builds',
    async (_name, fail) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await fail();
      (Settings as { isRelease: boolean }).isRelease = true;
      await fail();
      const [debug, release] = error.mock.calls.map((args) => args.map((a) => String(a)).join(' '));
      expect(debug).toContain(account);
      expect(release).not.toContain('13800000001');
      expect(release).toMatch(/^(request failed|callback of GET failed) (TypeError|Error)$/);
    },
  );
});

describe('debug log', () => {
  it('writes the answer cut to 10000 characters', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const body = JSON.stringify({ code: 20000, data: 'x'.repeat(20000) });
    standIn.faults.set(PROBE, answer(200, body));
    await post(PROBE);
    expect(debug.mock.calls).toEqual([['response data: ' + body.slice(0, 10000)]]);
  });

  it('never writes the token answer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const heard = await post('oauth/token', { formData: tokenForm('nurse01', 'Anhe@2026') });
    expect(heard.ok).toHaveLength(1);
    expect(debug).not.toHaveBeenCalled();
  });
});
