// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_FIELDS } from '../../server/routes_account';
import { DEMO_PASSWORD, DEMO_SMS_CODE } from '../../server/sample_data';
import type { Fault, StandIn } from '../../server/app';
import { HttpOptions } from '@/http/http_options';
import type { Renewal } from '@/http/session_expiry';
import { setConnectivity } from '@/platform/connectivity';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { Encrypt } from '@/utils/rsa_util';
import { Settings } from '@/platform/settings';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { onSignOut } from '@/utils/sign_out_cleanup';
import { setTempFiles } from '@/platform/temp_files';
import type { FailedMsgCallBack } from './common/base_state_model';
import { setLoginPageBuilder } from './login_state_model';
import {
  LOOKUP,
  USER_DETAIL,
  answer,
  decrypt,
  outcome,
  requestsTo,
  withSignInFixture,
} from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const POOR_NETWORK = '网络不大给力哦，请检查网络。';
const SYSTEM_ERROR = '很抱歉系统出错，请稍后重试。';

const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);
const toNewPage = vi.mocked(NavigateUtil.toNewPage);

beforeEach(() => {
  show.mockClear();
  toNewPage.mockClear();
});

const signIn = (account = 'nurse01', password = DEMO_PASSWORD) =>
  outcome((cb) => f.model.loginStateModel.login(account, cb, password));

const lookups = (s: StandIn) => s.requests.filter((r) => r.path.startsWith(LOOKUP));

/** The lookup of the cloud answers with this body instead of its own. */
function lookupAnswers(account: string, body: unknown): void {
  answer(f.cloud, LOOKUP + account, body);
}

function pointLookupAtGateway(account = 'nurse01'): void {
  lookupAnswers(account, {
    uuid: 'u',
    status: true,
    timestamp: 't',
    message: { gatewayAddress: f.gateway.url.slice(0, -1) },
  });
}

describe('sign-in road', () => {
  it('looks up, sends the ten token fields in order, stores the token and loads the user', async () => {
    expect(await signIn()).toEqual([{}]);

    expect(HttpOptions.baseUrl).toBe(f.cloud.url);
    const [token] = requestsTo(f.cloud, 'oauth/token');
    expect(token!.fields.map((f) => f.name)).toEqual([...TOKEN_FIELDS]);
    const values = Object.fromEntries(
      token!.fields.map((f) => [f.name, 'value' in f ? f.value : f.filename]),
    );
    expect(values).toMatchObject({
      client_id: Settings.oauthClientId,
      client_secret: Settings.oauthClientSecret,
      grant_type: 'password',
      'x-mobile-type': 'agency',
      'x-mobile-platform': 'android',
      'x-mobile-brand': 'HUAWEI',
      'x-mobile-model': 'ELS-AN00',
      'x-app-version': '1.0.3',
      username: 'nurse01',
    });
    expect(values['password']).not.toContain(DEMO_PASSWORD);
    expect(decrypt(values['password']!)).toBe(DEMO_PASSWORD);

    // The token lives in the credential store only, and the next request carries it.
    const stored = f.secure.map.get(SharedPreferencesKey.keyToken)!;
    expect(f.cloud.data.sessions.get(stored)).toBe('1380001');
    expect(f.prefs.map.has(SharedPreferencesKey.keyToken)).toBe(false);
    expect(requestsTo(f.cloud, USER_DETAIL)[0]!.headers['authorization']).toBe('Bearer ' + stored);

    expect(f.push.record.aliases).toEqual([{ alias: '1380001', sn: '1380001' }]);
    expect(f.model.userInfo?.accountName).toBe('nurse01');
    expect(f.model.userInfo?.userType).toBe('NURSE');
    // The screens save the credentials, not the sign-in.
    expect(f.prefs.map.has(SharedPreferencesKey.userAccount)).toBe(false);
    expect(f.secure.map.has(SharedPreferencesKey.userPw)).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it('encrypts a password with Chinese characters so that the server reads it back', async () => {
    f.cloud.data.users[0]!.password = '护理Anhe2026';
    expect(await signIn('nurse01', '护理Anhe2026')).toEqual([{}]);
  });

  it.each([
    ['an account name', 'nurse01'],
    ['a mobile number', '13800000001'],
    ['an account with URL characters', 'a/b?c=1#d'],
    ['an account with dots', '../../oauth/token'],
  ])('sends %s as one path segment of the lookup', async (_, account) => {
    await signIn(account);
    const [lookup] = lookups(f.cloud);
    expect(lookup!.path).toBe(LOOKUP + account);
    expect(lookup!.query).toEqual({});
    expect(f.cloud.requests[0]).toBe(lookup);
  });

  it('signs in with a different gateway; after sign-out the next lookup goes to the cloud again', async () => {
    pointLookupAtGateway();
    expect(await signIn()).toEqual([{}]);
    expect(HttpOptions.baseUrl).toBe(f.gateway.url);
    expect(HttpOptions.options.baseURL).toBe(f.gateway.url);
    expect(requestsTo(f.gateway, 'oauth/token')).toHaveLength(1);
    expect(requestsTo(f.gateway, USER_DETAIL)).toHaveLength(1);
    expect(requestsTo(f.cloud, 'oauth/token')).toHaveLength(0);
    const photo = HttpOptions.showPhotoUrl('a.png');
    expect(photo).toBe(f.gateway.url + 'minioa.png');

    await f.model.loginStateModel.logout();
    expect(HttpOptions.baseUrl).toBe(f.cloud.url);
    expect(await signIn('intro01')).toEqual([{}]);
    expect(lookups(f.cloud).map((r) => r.path)).toEqual([LOOKUP + 'nurse01', LOOKUP + 'intro01']);
    expect(lookups(f.gateway)).toHaveLength(0);
    expect(f.model.userInfo?.accountName).toBe('intro01');
    // The stand-in's own lookup names itself: the files now come from the cloud, not the old gateway.
    expect(HttpOptions.showPhotoUrl('a.png')).toBe(f.cloud.url + 'minioa.png');
  });

  it.each([
    {
      name: 'a plain-http gateway when the cloud is https',
      cloud: 'https://cloud.anhe-care.test/',
      http: true,
    },
    { name: 'a gateway that is no address', cloud: undefined, http: false },
  ])('refuses $name: no token request, the system-error text', async ({ cloud, http }) => {
    if (cloud) {
      // The build's cloud is https; the lookup itself still reaches the stand-in.
      HttpOptions.resetForTest(cloud);
      HttpOptions.baseUrl = f.cloud.url;
      HttpOptions.resetOptions();
    }
    const gateway = http ? f.gateway.url.slice(0, -1) : f.gateway.url.replace(/^http:\/\//, '').slice(0, -1);
    lookupAnswers('nurse01', { status: true, message: { gatewayAddress: gateway } });

    expect(await signIn()).toEqual([{ failedMsg: SYSTEM_ERROR }]);
    expect(requestsTo(f.cloud, 'oauth/token')).toHaveLength(0);
    expect(f.gateway.requests).toHaveLength(0);
    expect(HttpOptions.baseUrl).toBe(f.cloud.url);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('sign-in failures', () => {
  type Row = {
    name: string;
    arrange: () => void;
    account?: string;
    password?: string;
    failedMsg: string;
    toast?: string;
    tokenStored: boolean;
  };
  const rows: Row[] = [
    {
      name: 'unknown account (status false)',
      arrange: () => {},
      account: 'nobody',
      failedMsg: '账号不存在',
      tokenStored: false,
    },
    {
      name: 'lookup status false with a known fragment',
      arrange: () => lookupAnswers('nurse01', { status: false, errorMsg: 'Connection refused' }),
      failedMsg: SYSTEM_ERROR,
      tokenStored: false,
    },
    {
      name: 'lookup dropped',
      arrange: () => f.cloud.faults.set(LOOKUP + 'nurse01', { kind: 'drop' }),
      failedMsg: POOR_NETWORK,
      tokenStored: false,
    },
    {
      name: 'lookup answered by an HTML error page',
      arrange: () =>
        f.cloud.faults.set(LOOKUP + 'nurse01', {
          kind: 'status',
          status: 502,
          body: '<html>Bad Gateway</html>',
        }),
      failedMsg: POOR_NETWORK,
      tokenStored: false,
    },
    {
      name: 'blank gateway address',
      arrange: () => lookupAnswers('nurse01', { status: true, message: { gatewayAddress: '  ' } }),
      failedMsg: '登录失败，用户名或密码错误',
      toast: '登录失败，用户名或密码错误',
      tokenStored: false,
    },
    {
      name: 'lookup without an organisation record',
      arrange: () => lookupAnswers('nurse01', { status: true, message: null }),
      failedMsg: '登录失败，用户名或密码错误',
      toast: '登录失败，用户名或密码错误',
      tokenStored: false,
    },
    {
      name: 'gateway address of the wrong kind',
      arrange: () => lookupAnswers('nurse01', { status: true, message: { gatewayAddress: 8080 } }),
      failedMsg: '数据解析失败',
      tokenStored: false,
    },
    {
      name: 'organisation record that is a text',
      arrange: () => lookupAnswers('nurse01', { status: true, message: 'ok' }),
      failedMsg: '数据解析失败',
      tokenStored: false,
    },
    {
      name: 'wrong password',
      arrange: () => {},
      password: 'wrong-password',
      failedMsg: '用户名或密码错误',
      tokenStored: false,
    },
    {
      name: 'token request dropped',
      arrange: () => f.cloud.faults.set('oauth/token', { kind: 'drop' }),
      failedMsg: POOR_NETWORK,
      tokenStored: false,
    },
    {
      name: 'token answer with a blank token',
      arrange: () =>
        answer(f.cloud, 'oauth/token', {
          code: 20000,
          message: '令牌签发失败',
          data: { id: '1380001', token: '' },
        }),
      failedMsg: '令牌签发失败',
      tokenStored: false,
    },
    {
      name: 'token answer without data',
      arrange: () => f.cloud.faults.set('oauth/token', { kind: 'code', code: 20000, message: '登录成功' }),
      failedMsg: '数据解析失败',
      tokenStored: false,
    },
    {
      name: 'token answer whose token is a number',
      arrange: () => answer(f.cloud, 'oauth/token', { code: 20000, data: { id: '1380001', token: 12345 } }),
      failedMsg: '数据解析失败',
      tokenStored: false,
    },
    {
      name: 'user data refused',
      arrange: () => f.cloud.faults.set(USER_DETAIL, { kind: 'code', code: 50000, message: '用户已停用' }),
      failedMsg: '用户已停用',
      tokenStored: true,
    },
    {
      name: 'user data dropped',
      arrange: () => f.cloud.faults.set(USER_DETAIL, { kind: 'drop' }),
      failedMsg: POOR_NETWORK,
      tokenStored: true,
    },
    {
      name: 'user data without a user',
      arrange: () => answer(f.cloud, USER_DETAIL, { code: 20000, message: '未找到用户', data: null }),
      failedMsg: '未找到用户',
      tokenStored: true,
    },
    {
      name: 'user data with a right of the wrong kind',
      arrange: () =>
        answer(f.cloud, USER_DETAIL, {
          code: 20000,
          data: { userName: '李晓梅', hasNursingRecordAuthority: 'yes' },
        }),
      failedMsg: '数据解析失败',
      tokenStored: true,
    },
  ];

  it.each(rows)('$name', async ({ arrange, account, password, failedMsg, toast, tokenStored }) => {
    arrange();
    const calls = await signIn(account, password);
    expect(calls).toEqual([{ failedMsg }]);
    expect(f.model.userInfo).toBeUndefined();
    expect(f.secure.map.has(SharedPreferencesKey.keyToken)).toBe(tokenStored);
    if (toast) expect(show.mock.calls).toEqual([[{ msg: toast }]]);
    else expect(show).not.toHaveBeenCalled();
  });

  it.each(['..', '.'])('an account that is exactly "%s" sends nothing and fails', async (account) => {
    expect(await signIn(account)).toEqual([{ failedMsg: SYSTEM_ERROR }]);
    expect(f.cloud.requests).toHaveLength(0);
  });

  it('reports a missing key asset as a failure and sends nothing', async () => {
    Encrypt.setKeyLoader(async () => {
      throw new Error('404');
    });
    expect(await signIn()).toEqual([{ failedMsg: SYSTEM_ERROR }]);
    expect(f.cloud.requests).toHaveLength(0);
  });

  it('keeps the gateway of a lookup whose token request then failed', async () => {
    pointLookupAtGateway();
    f.gateway.faults.set('oauth/token', { kind: 'drop' });
    expect(await signIn()).toEqual([{ failedMsg: POOR_NETWORK }]);
    expect(HttpOptions.baseUrl).toBe(f.gateway.url);
  });
});

describe('credentials and sign-out', () => {
  it('keeps the account, removes token and password, clears the user and opens the login screen alone', async () => {
    const loginPage = { page: 'login' };
    setLoginPageBuilder(() => loginPage as never);
    expect(await signIn()).toEqual([{}]);
    await f.model.loginStateModel.saveLoginInfo('nurse01', DEMO_PASSWORD);
    expect(f.secure.map.get(SharedPreferencesKey.userPw)).toBe(DEMO_PASSWORD);
    expect(f.prefs.map.has(SharedPreferencesKey.userPw)).toBe(false);
    f.model.messageElderStateModel.elderCountText = '12';
    const notified = f.model.getVersion();

    await f.model.loginStateModel.logout();

    expect(f.prefs.map.get(SharedPreferencesKey.userAccount)).toBe('nurse01');
    expect(f.secure.map.has(SharedPreferencesKey.keyToken)).toBe(false);
    expect(f.secure.map.has(SharedPreferencesKey.userPw)).toBe(false);
    expect(f.model.userInfo).toBeUndefined();
    expect(f.model.elderCountText).toBe('');
    // The rights stay until the next user-data load.
    expect(f.model.hasNursingRecordAuthority).toBe(true);
    expect(toNewPage).toHaveBeenCalledExactlyOnceWith(loginPage, { removeUtil: true });
    expect(f.model.getVersion()).toBe(notified);
    expect(f.cookies.cleared).toBe(1);
    setLoginPageBuilder(undefined);
  });

  it('opens the login screen even when the cookies cannot be cleared', async () => {
    const loginPage = { page: 'login' };
    setLoginPageBuilder(() => loginPage as never);
    f.cookies.clearAll = () => Promise.reject(new Error('no cookie store'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await signIn()).toEqual([{}]);

    await f.model.loginStateModel.logout();

    expect(toNewPage).toHaveBeenCalledExactlyOnceWith(loginPage, { removeUtil: true });
    expect(f.secure.map.has(SharedPreferencesKey.keyToken)).toBe(false);
    warn.mockRestore();
    setLoginPageBuilder(undefined);
  });

  it("wipes residents' media: the temporary copies and what sign-out clean-ups hold; other files stay", async () => {
    const files = setTempFiles(new MemoryTempFiles());
    const media = [
      'picked/1_3/ward.mp4',
      'camera/IMG_1.jpg',
      'compress/1_1/IMG_1.jpg',
      'image/watermark1.jpg',
      'video_compress/ward_small.mp4',
      '20240102090503007.mp3',
    ];
    for (const path of [...media, 'WebView/Default/cache']) await files.write(path, new Blob(['x']));
    const cachedImages = vi.fn(async () => {});
    const off = onSignOut(cachedImages);
    try {
      await f.model.loginStateModel.logout();
      await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['WebView/Default/cache']));
      expect(cachedImages).toHaveBeenCalledTimes(1);
    } finally {
      off();
    }
  });
});

describe('the quiet sign-in after an expired one', () => {
  type Play = Fault | 'offline' | undefined;
  it.each<[string, string, string | undefined, Play, Renewal]>([
    [
      'with the saved account and password: a new token',
      'nurse01',
      DEMO_PASSWORD,
      undefined,
      { kind: 'renewed' },
    ],
    [
      'with a password changed elsewhere: refused',
      'nurse01',
      'wrong-password',
      undefined,
      { kind: 'refused' },
    ],
    ['without a saved password: nothing sent, refused', 'nurse01', undefined, undefined, { kind: 'refused' }],
    [
      'a failure envelope with status 200: refused',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'code', code: 50000, message: '账号已停用' },
      { kind: 'refused' },
    ],
    [
      'the server failing (502): the session stays',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'status', status: 502, body: '' },
      { kind: 'failed', message: `${SYSTEM_ERROR}(502)` },
    ],
    [
      'a failing server that still writes an envelope (500): the session stays',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'status', status: 500, body: '{"code":50000,"message":"服务器内部错误"}' },
      { kind: 'failed', message: '服务器内部错误' },
    ],
    [
      "a proxy's page: the session stays",
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'status', status: 403, body: '<html><body>blocked</body></html>' },
      { kind: 'failed', message: POOR_NETWORK },
    ],
    [
      'no answer in time: the session stays',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'hang' },
      { kind: 'failed', message: POOR_NETWORK },
    ],
    [
      'a dropped connection: the session stays',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'drop' },
      { kind: 'failed', message: POOR_NETWORK },
    ],
    [
      'offline: nothing sent, the session stays',
      'nurse01',
      DEMO_PASSWORD,
      'offline',
      { kind: 'failed', message: POOR_NETWORK },
    ],
    [
      'a success without a token: the session stays',
      'nurse01',
      DEMO_PASSWORD,
      { kind: 'code', code: 20000, message: '成功' },
      { kind: 'failed', message: SYSTEM_ERROR },
    ],
  ])('%s', async (_name, account, password, play, renewal) => {
    await f.model.loginStateModel.saveLoginInfo(account, password ?? '');
    if (password === undefined) await f.model.loginStateModel.clearLoginInfo();
    if (play === 'offline') setConnectivity({ isConnected: async () => false });
    else if (play) f.cloud.faults.set('oauth/token', play);
    if (play !== 'offline' && play?.kind === 'hang') HttpOptions.setTimeoutForTest(300);
    expect(await f.model.loginStateModel.signInAgain()).toEqual(renewal);
    const token = f.secure.map.get(SharedPreferencesKey.keyToken);
    if (renewal.kind === 'renewed')
      expect(f.cloud.data.userByToken(String(token))?.accountName).toBe('nurse01');
    else expect(token).toBeUndefined();
    const sent = password !== undefined && play !== 'offline';
    expect(requestsTo(f.cloud, 'oauth/token')).toHaveLength(sent ? 1 : 0);
    // Quiet: no toast, no screen, no new user data.
    expect(show).not.toHaveBeenCalled();
    expect(toNewPage).not.toHaveBeenCalled();
    expect(requestsTo(f.cloud, USER_DETAIL)).toHaveLength(0);
  });
});

describe('account operations', () => {
  it('registers a new account and signs it in with its mobile number', async () => {
    const mobile = '13912345678';
    expect(await outcome((cb) => f.model.loginStateModel.sendSms(mobile, cb), false)).toEqual([]);
    const calls = await outcome((cb) =>
      f.model.loginStateModel.register(cb, DEMO_SMS_CODE, 'Xin@2026', mobile, '张敏'),
    );
    expect(calls).toEqual([{}]);
    expect(lookups(f.cloud).map((r) => r.path)).toEqual([LOOKUP + mobile]);
    const body = JSON.parse(requestsTo(f.cloud, 'api-apps/user/v1/register-user')[0]!.body) as Record<
      string,
      string
    >;
    expect(Object.keys(body)).toEqual(['mobile', 'password', 'userName', 'verifyCode']);
    expect(decrypt(body['password']!)).toBe('Xin@2026');
    expect(f.model.userInfo?.mobile).toBe(mobile);
    expect(f.model.userInfo?.userName).toBe('张敏');
  });

  it('reports once the failure of the sign-in after a registration that went through', async () => {
    const mobile = '13912345678';
    await outcome((cb) => f.model.loginStateModel.sendSms(mobile, cb), false);
    f.cloud.faults.set('oauth/token', { kind: 'drop' });
    const calls = await outcome((cb) =>
      f.model.loginStateModel.register(cb, DEMO_SMS_CODE, 'Xin@2026', mobile, '张敏'),
    );
    expect(calls).toEqual([{ failedMsg: POOR_NETWORK }]);
    // The account exists by then: the next sign-in with the number works.
    f.cloud.faults.clear();
    expect(await signIn(mobile, 'Xin@2026')).toEqual([{}]);
  });

  it('changes the password with an SMS code, after which only the new one signs in', async () => {
    const mobile = '13800000001';
    await outcome((cb) => f.model.loginStateModel.sendSms(mobile, cb), false);
    const calls = await outcome((cb) =>
      f.model.loginStateModel.modifyPassword(cb, DEMO_SMS_CODE, 'Neu@2026', mobile),
    );
    expect(calls).toEqual([{}]);
    expect(await signIn('nurse01', DEMO_PASSWORD)).toEqual([{ failedMsg: '用户名或密码错误' }]);
    expect(await signIn('nurse01', 'Neu@2026')).toEqual([{}]);
  });

  it.each([
    [
      'SMS code',
      (cb: FailedMsgCallBack) => f.model.loginStateModel.sendSms('2380000', cb),
      '手机号格式不正确',
      true,
    ],
    [
      'registration',
      (cb: FailedMsgCallBack) =>
        f.model.loginStateModel.register(cb, '0000', 'Xin@2026', '13912345678', '张敏'),
      '请先获取验证码',
      false,
    ],
    [
      'password change',
      (cb: FailedMsgCallBack) =>
        f.model.loginStateModel.modifyPassword(cb, '0000', 'Neu@2026', '13800000001'),
      '请先获取验证码',
      false,
    ],
  ])('a failed %s reports the server text', async (_, start, failedMsg, toasts) => {
    expect(await outcome(start)).toEqual([{ failedMsg }]);
    if (toasts) expect(show).toHaveBeenCalledExactlyOnceWith({ msg: failedMsg, type: 'FAILED' });
    else expect(show).not.toHaveBeenCalled();
    expect(lookups(f.cloud)).toHaveLength(0);
  });

  it('sends the SMS code request with the mobile as its only parameter and no body', async () => {
    expect(await outcome((cb) => f.model.loginStateModel.sendSms('13800000001', cb), false)).toEqual([]);
    const [sent] = requestsTo(f.cloud, 'api-apps/sms/v1/send-verify-code');
    expect(sent!.query).toEqual({ mobile: '13800000001' });
    expect(sent!.body).toBe('');
    expect(f.cloud.data.smsCodes.get('13800000001')).toBe(DEMO_SMS_CODE);
  });
});
