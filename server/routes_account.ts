import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowText } from './clock';
import { originOf, signedInUser, type ServerContext } from './context';
import {
  CODE_BAD_REQUEST,
  fail,
  isJsonObject,
  ok,
  textOf,
  type JsonObject,
  type JsonValue,
} from './envelope';
import { fieldOf, readForm } from './form';
import { decryptPassword } from './rsa';
import { DEMO_SMS_CODE, type DemoUser, type Organisation } from './sample_data';
import { ServerSettings } from './settings';

export const LOOKUP_PATH = '/zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';

/** Sent by the app, in this order. */
export const TOKEN_FIELDS = [
  'client_id',
  'client_secret',
  'grant_type',
  'x-mobile-type',
  'x-mobile-platform',
  'x-mobile-brand',
  'x-mobile-model',
  'x-app-version',
  'username',
  'password',
] as const;

const MOBILE = /^1\d{10}$/;

function userInfo(user: DemoUser, org: Organisation, origin: string): JsonObject {
  return {
    accountName: user.accountName,
    email: user.email,
    minioEndpoint: `${origin}/minio`,
    mobile: user.mobile,
    orgCode: org.code,
    orgId: org.orgId,
    orgName: org.name,
    status: user.status,
    todayNurseCount: user.todayNurseCount,
    totalNurseCount: user.totalNurseCount,
    userId: user.userId,
    userName: user.userName,
    userType: user.userType,
    userTypeName: user.userTypeName,
    wechatNumber: user.wechatNumber,
    workDate: user.workDate,
    avatarURL: user.avatarURL,
    hasNursingRecordAuthority: user.hasNursingRecordAuthority,
    nursingRecordItemCount: user.nursingRecordItemCount,
    appNursePlanSelectAllFlag: user.appNursePlanSelectAllFlag,
  };
}

/** The OAuth server answers its failures with an error status and a JSON message. */
function oauthFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status * 100, message, data: null });
}

/** The SMS code check shared by registration and password change; a text tells what is wrong. */
function checkCode(ctx: ServerContext, mobile: string, verifyCode: string | undefined): string | undefined {
  if (!verifyCode) return '请输入验证码';
  const sent = ctx.data.smsCodes.get(mobile);
  if (sent === undefined) return '请先获取验证码';
  if (sent !== verifyCode) return '验证码错误';
  return undefined;
}

/** The rule the forms' hint states ("密码包含字母和数字8至16位"); other characters may come too. */
const PASSWORD_RULE_TEXT = '密码须包含字母和数字，长度8至16位';

function passwordProblem(plain: string): string | undefined {
  const length = [...plain].length;
  if (length < 8 || length > 16 || !/[A-Za-z]/.test(plain) || !/\d/.test(plain)) return PASSWORD_RULE_TEXT;
  return undefined;
}

function newPassword(body: unknown): string | { error: string } {
  const encrypted = textOf(body, 'password');
  if (!encrypted) return { error: '请输入密码' };
  const plain = decryptPassword(encrypted);
  if (plain === undefined) return { error: '密码解析失败' };
  const problem = passwordProblem(plain);
  if (problem) return { error: problem };
  return plain;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lookup = (request: FastifyRequest<{ Params: { account?: string } }>) => {
    const org = ctx.data.organisation;
    const account = request.params.account ?? '';
    const uuid = randomUUID().replace(/-/g, '');
    if (!ctx.data.findAccount(account)) {
      return { uuid, message: null, status: false, timestamp: nowText(), errorMsg: '账号不存在' };
    }
    return {
      uuid,
      message: {
        createUser: org.createUser,
        createUserName: org.createUserName,
        createDate: org.createDate,
        enable: org.enable,
        enableName: org.enableName,
        billId: org.billId,
        name: org.name,
        code: org.code,
        // The app appends the "/" itself.
        gatewayAddress: originOf(request, ctx),
      },
      status: true,
      timestamp: nowText(),
    };
  };
  app.get(LOOKUP_PATH + ':account', lookup);
  app.get(LOOKUP_PATH, lookup);

  app.post('/oauth/token', async (request, reply) => {
    const form = await readForm(request);
    if (typeof form === 'string') return oauthFailure(reply, 400, '请求格式错误');
    for (const name of TOKEN_FIELDS) {
      if (fieldOf(form, name) === undefined) return oauthFailure(reply, 400, `缺少参数：${name}`);
    }
    const field = (name: (typeof TOKEN_FIELDS)[number]) => fieldOf(form, name) ?? '';
    if (
      field('client_id') !== ServerSettings.oauthClientId ||
      field('client_secret') !== ServerSettings.oauthClientSecret
    ) {
      return oauthFailure(reply, 401, '客户端认证失败');
    }
    if (field('grant_type') !== 'password') return oauthFailure(reply, 400, '不支持的授权类型');
    if (field('x-mobile-type') !== 'agency' || field('x-mobile-platform') !== 'android') {
      return oauthFailure(reply, 400, '不支持的客户端类型');
    }
    const user = ctx.data.findAccount(field('username'));
    const password = decryptPassword(field('password'));
    if (!user || password === undefined || password !== user.password) {
      return oauthFailure(reply, 400, '用户名或密码错误');
    }
    return ok({ id: user.userId, token: ctx.data.issueToken(user) }, '登录成功');
  });

  app.post('/api-apps/user/v1/get-curr-user-detail', async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    return ok(userInfo(user, ctx.data.organisation, originOf(request, ctx)));
  });

  app.post<{ Querystring: { mobile?: string } }>('/api-apps/sms/v1/send-verify-code', async (request) => {
    const mobile = typeof request.query.mobile === 'string' ? request.query.mobile.trim() : '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    ctx.data.smsCodes.set(mobile, DEMO_SMS_CODE);
    return ok(null, '验证码已发送');
  });

  app.post('/api-apps/user/v1/register-user', async (request) => {
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const mobile = textOf(body, 'mobile') ?? '';
    const userName = textOf(body, 'userName') ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    if (!userName) return fail('请输入姓名');
    const codeError = checkCode(ctx, mobile, textOf(body, 'verifyCode'));
    if (codeError) return fail(codeError);
    if (ctx.data.findAccount(mobile)) return fail('该手机号已注册');
    const password = newPassword(body);
    if (typeof password !== 'string') return fail(password.error);
    ctx.data.smsCodes.delete(mobile);
    ctx.data.addUser({ mobile, password, userName });
    return ok(null, '注册成功');
  });

  app.post('/api-apps/user/v1/modify-password-by-verify-code', async (request) => {
    const body = request.body;
    if (!isJsonObject(body)) return fail('请求参数错误', CODE_BAD_REQUEST);
    const mobile = textOf(body, 'mobile') ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    const codeError = checkCode(ctx, mobile, textOf(body, 'verifyCode'));
    if (codeError) return fail(codeError);
    const user = ctx.data.findByMobile(mobile);
    if (!user) return fail('该手机号未注册');
    const password = newPassword(body);
    if (typeof password !== 'string') return fail(password.error);
    ctx.data.smsCodes.delete(mobile);
    user.password = password;
    return ok(null, '修改成功');
  });

  app.post('/api-apps/user/v1/save-avatar', async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const url = textOf(request.body, 'url');
    if (!url) return fail('头像地址不能为空');
    user.avatarURL = url;
    return ok(null);
  });

  app.post('/api-apps/app-version/v1/get-lastest-one', async (request, reply) => {
    const user = signedInUser(request, reply, ctx);
    if (!user) return reply;
    const body = request.body;
    const known =
      textOf(body, 'orgCode') === ServerSettings.orgCode &&
      textOf(body, 'appType') === 'AGENCY_STAFF' &&
      textOf(body, 'platform') === '1';
    if (!known) return ok(null, '暂无版本信息');
    return ok(withOrigin(ctx.data.appVersion, originOf(request, ctx)));
  });
}

/** A downloadUrl given as a path is answered as an address on this server. */
function withOrigin(answer: JsonValue, origin: string): JsonValue {
  if (!isJsonObject(answer)) return answer;
  const url = answer.downloadUrl;
  if (typeof url === 'string' && url.startsWith('/')) return { ...answer, downloadUrl: origin + url };
  return answer;
}
