import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { CODE_BAD_REQUEST, fail, ok, type JsonValue } from './envelope';
import { parseFault } from './faults';

/** Control paths for tests; they are never faulted nor recorded. */
export const TEST_PREFIX = '/__test__/';

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, reset: () => void): void {
  app.post(TEST_PREFIX + 'fault', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send(fail(parsed, CODE_BAD_REQUEST));
    ctx.faults.set(parsed.path, parsed.fault);
    return ok(null);
  });

  app.post(TEST_PREFIX + 'reset', async () => {
    reset();
    return ok(null);
  });

  app.get(TEST_PREFIX + 'requests', async () => ctx.log.requests);

  // The body is the whole "data" of the next version answers (any JSON, null included).
  app.post(TEST_PREFIX + 'app-version', async (request) => {
    ctx.data.appVersion = (request.body ?? null) as JsonValue;
    return ok(null);
  });
}
