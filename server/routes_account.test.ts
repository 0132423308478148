// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './app';
import { TOKEN_FIELDS } from './routes_account';
import { encryptPassword } from './rsa';
import { DEMO_PASSWORD, DEMO_SMS_CODE } from './sample_data';
import { ServerSettings } from './settings';
import { client, PUBLIC_KEY_PEM, requestToken, signIn, tokenForm } from '@test/stand_in_client';

const LOOKUP = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';

let standIn: StandIn;
const ready = startServer({ port: 0 }).then((s) => (standIn = s));

beforeEach(async () => {
  await ready;
  standIn.data.reset();
  standIn.faults.clear();
  standIn.requests.length = 0;
});
afterAll(async () => standIn.close());

// The app's readers fail a whole answer on one value of the wrong JSON kind.
type Kind = 'text' | 'int' | 'bool' | 'object' | 'text?';
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'number';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'text';
  return typeof v;
}
function expectKinds(obj: Record<string, unknown>, kinds: Record<string, Kind>) {
  expect(Object.keys(obj)).toEqual(Object.keys(kinds));
  for (const [key, kind] of Object.entries(kinds)) {
    const actual = kindOf(obj[key]);
    const fits = kind === 'text?' ? actual === 'text' || actual === 'null' : actual === kind;
    expect(fits, `${key} is ${actual}, wanted ${kind}`).toBe(true);
  }
}

describe('sign-in road', () => {
  it('looks up the organisation, grants a token for the RSA password and answers the user for it', async () => {
    const lookup = await client(standIn).get(LOOKUP + 'nurse01');
    expect(lookup.status).toBe(200);
    expectKinds(lookup.data, { uuid: 'text', message: 'object', status: 'bool', timestamp: 'text' });
    expect(lookup.data.status).toBe(true);
    // No trailing "/": the app appends it.
    expect(lookup.data.message.gatewayAddress).toBe(standIn.url.slice(0, -1));
    expect(kindOf(lookup.data.message.enable)).toBe('int');

    const token = await requestToken(standIn, 'nurse01');
    expect(token.status).toBe(200);
    expect(token.data.code).toBe(20000);
    expectKinds(token.data.data, { id: 'text', token: 'text' });
    const sent = standIn.requests.find((r) => r.path === 'oauth/token')!;
    expect(sent.fields.map((f) => f.name)).toEqual([...TOKEN_FIELDS]);

    const me = await client(standIn, token.data.data.token).post('api-apps/user/v1/get-curr-user-detail');
    expect(me.data.code).toBe(20000);
    expectKinds(me.data.data, {
      accountName: 'text',
      email: 'text?',
      minioEndpoint: 'text',
      mobile: 'text',
      orgCode: 'text',
      orgId: 'int',
      orgName: 'text',
      status: 'text',
      todayNurseCount: 'int',
      totalNurseCount: 'int',
      userId: 'text',
      userName: 'text',
      userType: 'text',
      userTypeName: 'text',
      wechatNumber: 'text?',
      workDate: 'text?',
      avatarURL: 'text?',
      hasNursingRecordAuthority: 'bool',
      nursingRecordItemCount: 'int',
      appNursePlanSelectAllFlag: 'bool',
    });
    expect(me.data.data).toMatchObject({
      userName: '李晓梅',
      userId: token.data.data.id,
      avatarURL: null,
      hasNursingRecordAuthority: true,
      nursingRecordItemCount: 3,
      appNursePlanSelectAllFlag: true,
    });
  });

  it.each([
    ['the mobile', '13800000001', true],
    ['an unknown name', 'nobody', false],
    ['an unknown Chinese name, percent-encoded', encodeURIComponent('李晓梅'), false],
    ['no account', '', false],
  ])('lookup by %s', async (_what, account, found) => {
    const res = await client(standIn).get(LOOKUP + account);
    expect(res.status).toBe(200);
    expect(res.data.status).toBe(found);
    if (!found) expect(res.data.errorMsg).toBe('账号不存在');
  });

  it('answers the account without a user type with a null userType', async () => {
    const token = await signIn(standIn, 'intro01');
    const me = await client(standIn, token).post('api-apps/user/v1/get-curr-user-detail');
    expect(me.data.data).toMatchObject({ accountName: 'intro01', userType: null });
  });

  it.each([
    ['a wrong password', { username: 'nurse01', password: 'anhe@2026' }, {}, 400, '用户名或密码错误'],
    ['an unknown account', { username: 'nurse99', password: DEMO_PASSWORD }, {}, 400, '用户名或密码错误'],
    [
      'a password not encrypted',
      { username: 'nurse01', password: DEMO_PASSWORD },
      { password: DEMO_PASSWORD },
      400,
      '用户名或密码错误',
    ],
    [
      'a wrong client secret',
      { username: 'nurse01', password: DEMO_PASSWORD },
      { client_secret: 'x' },
      401,
      '客户端认证失败',
    ],
    [
      'another grant type',
      { username: 'nurse01', password: DEMO_PASSWORD },
      { grant_type: 'client_credentials' },
      400,
      '不支持的授权类型',
    ],
  ])(
    'refuses the token for %s like the OAuth server: error status, JSON message',
    async (_what, who, overrides, status, message) => {
      const form = tokenForm(who.username, who.password, overrides);
      const res = await client(standIn).post('oauth/token', form, { headers: { 'Content-Type': undefined } });
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.data.message).toBe(message);
      expect(standIn.data.sessions.size).toBe(0);
    },
  );

  it('refuses a token form that misses a field', async () => {
    const form = tokenForm('nurse01', DEMO_PASSWORD);
    form.delete('x-mobile-model');
    const res = await client(standIn).post('oauth/token', form, { headers: { 'Content-Type': undefined } });
    expect(res.status).toBe(400);
    expect(res.data.message).toContain('x-mobile-model');
  });
});

describe('sign-in required', () => {
  const paths = [
    'api-apps/user/v1/get-curr-user-detail',
    'api-apps/user/v1/save-avatar',
    'api-apps/app-version/v1/get-lastest-one',
    'api-apps/file/v1/upload',
  ];
  const headers = [
    ['no Authorization', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['a token without the scheme', 'TOKEN'],
  ] as const;
  it.each(paths.flatMap((p) => headers.map(([what, h]) => [p, what, h] as const)))(
    '%s with %s answers code 40001',
    async (path, _what, authorization) => {
      const res = await client(standIn).post(path, '', { headers: { Authorization: authorization } });
      expect(res.status).toBe(200);
      expect(res.data).toMatchObject({ code: 40001, data: null });
    },
  );

  it('forgets the tokens at reset', async () => {
    const token = await signIn(standIn);
    standIn.data.reset();
    const res = await client(standIn, token).post('api-apps/user/v1/get-curr-user-detail');
    expect(res.data.code).toBe(40001);
  });
});

describe('registration and password reset by SMS code', () => {
  const mobile = '13912345678';
  const sms = (m: string) =>
    client(standIn).post('api-apps/sms/v1/send-verify-code', undefined, { params: { mobile: m } });

  it('registers with the SMS code, then signs the mobile in as a user without a type', async () => {
    expect((await sms(mobile)).data.code).toBe(20000);
    const password = encryptPassword('Xin@2026', PUBLIC_KEY_PEM);
    const wrong = await client(standIn).post(
      'api-apps/user/v1/register-user',
      JSON.stringify({ mobile, password, userName: '张丽', verifyCode: '0000' }),
    );
    expect(wrong.data).toMatchObject({ code: 50000, message: '验证码错误' });

    const res = await client(standIn).post(
      'api-apps/user/v1/register-user',
      JSON.stringify({ mobile, password, userName: '张丽', verifyCode: DEMO_SMS_CODE }),
    );
    expect(res.data.code).toBe(20000);
    const again = await client(standIn).post(
      'api-apps/user/v1/register-user',
      JSON.stringify({ mobile, password, userName: '张丽', verifyCode: DEMO_SMS_CODE }),
    );
    expect(again.data.code).not.toBe(20000);

    const lookup = await client(standIn).get(LOOKUP + mobile);
    expect(lookup.data.status).toBe(true);
    const me = await client(standIn, await signIn(standIn, mobile, 'Xin@2026')).post(
      'api-apps/user/v1/get-curr-user-detail',
    );
    expect(me.data.data).toMatchObject({ userName: '张丽', mobile, userType: null });
  });

  it('changes the password with the SMS code; the old one stops working', async () => {
    const body = (verifyCode: string) =>
      JSON.stringify({
        mobile: '13800000001',
        password: encryptPassword('New@2026', PUBLIC_KEY_PEM),
        verifyCode,
      });
    const before = await client(standIn).post(
      'api-apps/user/v1/modify-password-by-verify-code',
      body(DEMO_SMS_CODE),
    );
    expect(before.data).toMatchObject({ code: 50000, message: '请先获取验证码' });

    await sms('13800000001');
    const res = await client(standIn).post(
      'api-apps/user/v1/modify-password-by-verify-code',
      body(DEMO_SMS_CODE),
    );
    expect(res.data.code).toBe(20000);
    expect((await requestToken(standIn, 'nurse01')).status).toBe(400);
    expect((await requestToken(standIn, 'nurse01', 'New@2026')).data.code).toBe(20000);
  });

  it.each<[string, string, boolean]>([
    ['six letters', 'abcdef', false],
    ['seven letters and digits', 'abc1234', false],
    ['eight letters', 'abcdefgh', false],
    ['eight digits', '12345678', false],
    ['eight letters and digits', 'abcd1234', true],
    ['sixteen, with other signs', 'Anhe@2026-Anhe#1', true],
    ['seventeen', 'Anhe@2026-Anhe#12', false],
    ['Chinese characters and digits only', '安禾康养12345678', false],
  ])('registration and reset take a password of %s: %s', async (_name, plain, taken) => {
    const mobile2 = '13912340000';
    await sms(mobile2);
    const register = await client(standIn).post(
      'api-apps/user/v1/register-user',
      JSON.stringify({
        mobile: mobile2,
        password: encryptPassword(plain, PUBLIC_KEY_PEM),
        userName: '张丽',
        verifyCode: DEMO_SMS_CODE,
      }),
    );
    expect(register.data).toMatchObject(
      taken ? { code: 20000 } : { code: 50000, message: '密码须包含字母和数字，长度8至16位' },
    );
    expect(standIn.data.findAccount(mobile2) !== undefined).toBe(taken);

    await sms('13800000001');
    const reset = await client(standIn).post(
      'api-apps/user/v1/modify-password-by-verify-code',
      JSON.stringify({
        mobile: '13800000001',
        password: encryptPassword(plain, PUBLIC_KEY_PEM),
        verifyCode: DEMO_SMS_CODE,
      }),
    );
    expect(reset.data.code === 20000).toBe(taken);
    // A refused reset keeps the old password.
    expect((await requestToken(standIn, 'nurse01', taken ? plain : undefined)).data.code).toBe(20000);
  });

  it.each(['1380000000', '23800000001', ''])('refuses an SMS code for the mobile "%s"', async (m) => {
    expect((await sms(m)).data.code).not.toBe(20000);
  });

  it('sends the SMS request without a body and without Authorization, as the app does', async () => {
    await client(standIn).post('api-apps/sms/v1/send-verify-code', undefined, {
      params: { mobile },
      headers: { Authorization: undefined },
    });
    expect(standIn.data.smsCodes.get(mobile)).toBe(DEMO_SMS_CODE);
  });
});

describe('avatar and app version', () => {
  it('keeps the saved avatar for the next user detail', async () => {
    const http = client(standIn, await signIn(standIn));
    const url = '/nursing/2026/12/21/a.jpg';
    expect(
      (await http.post('api-apps/user/v1/save-avatar', JSON.stringify({ id: '1', url }))).data.code,
    ).toBe(20000);
    expect((await http.post('api-apps/user/v1/get-curr-user-detail')).data.data.avatarURL).toBe(url);
  });

  const versionQuery = JSON.stringify({
    orgCode: ServerSettings.orgCode,
    appType: 'AGENCY_STAFF',
    platform: '1',
  });

  it('answers the current version by default, with a package the app can HEAD and fetch', async () => {
    const http = client(standIn, await signIn(standIn));
    const res = await http.post('api-apps/app-version/v1/get-lastest-one', versionQuery);
    expect(res.data.code).toBe(20000);
    expectKinds(res.data.data, {
      id: 'text',
      orgCode: 'text',
      versionCode: 'int',
      versionName: 'text',
      isForce: 'int',
      downloadUrl: 'text',
      remark: 'text',
    });
    expect(res.data.data.versionCode).toBe(ServerSettings.appBuild);
    expect(res.data.data.downloadUrl.startsWith(standIn.url)).toBe(true);
    const head = await http.head(res.data.data.downloadUrl);
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  it('answers what a test sets over HTTP, and no version for another app type', async () => {
    const http = client(standIn, await signIn(standIn));
    const newer = {
      id: '18',
      orgCode: 'X',
      versionCode: 99,
      versionName: '9.9.9',
      isForce: 1,
      downloadUrl: '',
      remark: '强制升级',
    };
    await client(standIn).post('__test__/app-version', JSON.stringify(newer));
    expect((await http.post('api-apps/app-version/v1/get-lastest-one', versionQuery)).data.data).toEqual(
      newer,
    );

    const other = await http.post(
      'api-apps/app-version/v1/get-lastest-one',
      JSON.stringify({ orgCode: ServerSettings.orgCode, appType: 'ELDER', platform: '1' }),
    );
    expect(other.data).toMatchObject({ code: 20000, data: null });
  });
});
