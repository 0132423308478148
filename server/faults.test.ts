// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './app';
import { FaultTable } from './faults';
import { client, signIn } from '@test/stand_in_client';

let standIn: StandIn;
const ready = startServer({ port: 0 }).then((s) => (standIn = s));

beforeEach(async () => {
  await ready;
  await client(standIn).post('__test__/reset');
});
afterAll(async () => standIn.close());

const USER = 'api-apps/user/v1/get-curr-user-detail';

async function failureOf(promise: Promise<unknown>): Promise<{ code?: string }> {
  try {
    await promise;
  } catch (e) {
    return e as { code?: string };
  }
  throw new Error('the request did not fail');
}

describe('faults seen by a real client', () => {
  it('code: answers 200 with that envelope code', async () => {
    standIn.faults.set(USER, { kind: 'code', code: 50010, message: '系统繁忙' });
    const res = await client(standIn, await signIn(standIn)).post(USER);
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 50010, message: '系统繁忙', data: null });
  });

  it.each([
    [
      '401 with a JSON body',
      401,
      '{"code":401,"message":"Invalid access toke"}',
      undefined,
      /application\/json/,
    ],
    [
      '502 with an HTML page',
      502,
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      undefined,
      /text\/html/,
    ],
    ['500 with a text body', 500, 'upstream connect error', undefined, /text\/plain/],
    ['503 with a given content type', 503, 'busy', 'application/xml', /application\/xml/],
    ['204, a success status other than 200', 204, undefined, undefined, undefined],
  ])('status %s', async (_what, status, body, contentType, typePattern) => {
    standIn.faults.set(USER, {
      kind: 'status',
      status,
      ...(body === undefined ? {} : { body }),
      ...(contentType ? { contentType } : {}),
    });
    const res = await client(standIn).post(USER, undefined, { responseType: 'text' });
    expect(res.status).toBe(status);
    expect(res.data).toBe(body ?? '');
    if (typePattern) expect(res.headers['content-type']).toMatch(typePattern);
  });

  it('status with an empty body sends no body at all', async () => {
    standIn.faults.set(USER, { kind: 'status', status: 500 });
    const res = await client(standIn).post(USER, undefined, { responseType: 'text' });
    expect(res.status).toBe(500);
    expect(res.data).toBe('');
    expect(res.headers['content-length']).toBe('0');
  });

  it('hang: never answers; close drops the held request instead of waiting for it', async () => {
    standIn.faults.set('oauth/token', { kind: 'hang' });
    const err = await failureOf(client(standIn).post('oauth/token', new FormData(), { timeout: 300 }));
    expect(err.code).toBe('ECONNABORTED');

    const own = await startServer({ port: 0 });
    own.faults.set(USER, { kind: 'hang' });
    const pending = failureOf(client(own).post(USER, undefined, { timeout: 10000 }));
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await pending).code).toBe('ECONNRESET');
  });

  it('drop: the connection ends without an answer', async () => {
    standIn.faults.set(USER, { kind: 'drop' });
    const err = await failureOf(client(standIn).post(USER));
    expect(err.code).toBe('ECONNRESET');
    expect((err as { response?: unknown }).response).toBeUndefined();
  });

  it('delay: the real answer, that much later', async () => {
    const token = await signIn(standIn);
    standIn.faults.set(USER, { kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    const res = await client(standIn, token).post(USER);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.data.code).toBe(20000);
  });

  it('times: the fault hits that many requests, then the real answer returns', async () => {
    const token = await signIn(standIn);
    standIn.faults.set(USER, { kind: 'status', status: 500, body: 'x', times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await client(standIn, token).post(USER)).status);
    expect(codes).toEqual([500, 500, 200]);
  });

  it('a key ending in "/" covers the paths under it; an exact key wins', async () => {
    const lookup = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
    standIn.faults.set(lookup, { kind: 'code', code: 1 });
    standIn.faults.set(lookup + 'intro01', { kind: 'code', code: 2 });
    expect((await client(standIn).get(lookup + 'nurse01')).data.code).toBe(1);
    expect((await client(standIn).get(lookup + 'intro01')).data.code).toBe(2);
  });

  it('also hits a path the stand-in does not serve', async () => {
    standIn.faults.set('api-apps/elder/v1/list-page', { kind: 'code', code: 50000, message: '查询失败' });
    expect((await client(standIn).post('api-apps/elder/v1/list-page', '{}')).data.message).toBe('查询失败');
  });

  it('is set over HTTP, keeps CORS headers, and is cleared by reset with the data', async () => {
    const token = await signIn(standIn);
    const set = await client(standIn).post(
      '__test__/fault',
      JSON.stringify({ path: '/' + USER, kind: 'status', status: 502, body: '<html></html>' }),
    );
    expect(set.data.code).toBe(20000);
    const hit = await client(standIn, token).post(USER, undefined, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(hit.status).toBe(502);
    expect(hit.headers['access-control-allow-origin']).toBe('*');

    await client(standIn).post('__test__/reset');
    expect(standIn.faults.size).toBe(0);
    // The token went with the data.
    expect((await client(standIn, token).post(USER)).data.code).toBe(40001);
  });

  it.each([
    [{ path: USER, kind: 'explode' }],
    [{ path: '', kind: 'hang' }],
    [{ path: USER, kind: 'code', code: '500' }],
    [{ path: USER, kind: 'status', status: 99 }],
    [{ path: USER, kind: 'drop', times: 0 }],
    [{ path: USER, kind: 'delay' }],
  ])('refuses the malformed fault %j', async (body) => {
    const res = await client(standIn).post('__test__/fault', JSON.stringify(body));
    expect(res.status).toBe(400);
    expect(standIn.faults.size).toBe(0);
  });
});

describe('recording', () => {
  it('records method, path, query, headers and body; control paths and preflights are left out', async () => {
    await axios.options(standIn.url + 'api-apps/sms/v1/send-verify-code', {
      adapter: 'http',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    await client(standIn).post('api-apps/sms/v1/send-verify-code', undefined, {
      params: { mobile: '13800000001' },
    });
    await client(standIn, 'abc').post('api-apps/user/v1/save-avatar', '{"url":"/x.jpg","id":null}');
    const recorded = (await client(standIn).get('__test__/requests')).data as typeof standIn.requests;
    expect(recorded.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'api-apps/sms/v1/send-verify-code'],
      ['POST', 'api-apps/user/v1/save-avatar'],
    ]);
    expect(recorded[0]!.query).toEqual({ mobile: '13800000001' });
    expect(recorded[0]!.body).toBe('');
    expect(recorded[1]!).toMatchObject({
      body: '{"url":"/x.jpg","id":null}',
      headers: { authorization: 'Bearer abc' },
    });
  });
});

describe('FaultTable', () => {
  it("stores a copy, so counting down does not touch the caller's fault", () => {
    const table = new FaultTable();
    const fault = { kind: 'drop' as const, times: 1 };
    table.set('/a', fault);
    expect(table.take('a')).toMatchObject({ kind: 'drop' });
    expect(table.take('a')).toBeUndefined();
    expect(fault.times).toBe(1);
  });
});
