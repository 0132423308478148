import type { FastifyReply, FastifyRequest } from 'fastify';
import { CODE_SIGN_IN_EXPIRED, fail } from './envelope';
import type { FaultTable } from './faults';
import type { RequestLog } from './request_log';
import type { DemoUser, SampleData } from './sample_data';

/** What every route module is given. */
export interface ServerContext {
  data: SampleData;
  faults: FaultTable;
  log: RequestLog;
  /** The listening address, e.g. "http://127.0.0.1:8787" (no trailing "/"). */
  selfOrigin(): string;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The server's address as the client reached it. A Host header that is not a plain host[:port]
 * is not echoed into addresses the app will use; the listening address is answered instead.
 */
export function originOf(request: FastifyRequest, ctx: ServerContext): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return ctx.selfOrigin();
}

const BEARER = /^Bearer (\S+)$/;

/** The signed-in user, or undefined after answering the sign-in-expired envelope. */
export function signedInUser(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
): DemoUser | undefined {
  const m = BEARER.exec(request.headers.authorization ?? '');
  const user = m ? ctx.data.userByToken(m[1]!) : undefined;
  if (!user) void reply.send(fail('登录已过期，请重新登录', CODE_SIGN_IN_EXPIRED));
  return user;
}
