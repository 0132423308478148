import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import type { ServerContext } from './context';
import { CODE_BAD_REQUEST, CODE_FAILED, fail } from './envelope';
import { FaultTable, guessContentType } from './faults';
import { MAX_UPLOAD_BYTES } from './form';
import { RequestLog, splitUrl, type RecordedRequest } from './request_log';
import { registerAccountRoutes } from './routes_account';
import { registerCardRoutes } from './cards';
import { registerElderRoutes } from './routes_elders';
import { registerFileRoutes } from './routes_files';
import { registerMessageRoutes } from './routes_messages';
import { registerNursingRoutes } from './routes_nursing';
import { registerNursingSaveRoutes } from './routes_nursing_save';
import { registerPageRoutes } from './routes_pages';
import { registerRecordRoutes } from './routes_records';
import { registerReportRoutes } from './routes_reports';
import { registerTestRoutes, TEST_PREFIX } from './routes_control';
import { SampleData } from './sample_data';
import { ServerSettings } from './settings';

export type { Fault } from './faults';
export type { RecordedRequest, RecordedField } from './request_log';
export { FaultTable } from './faults';
export { SampleData, DEMO_PASSWORD, DEMO_SMS_CODE } from './sample_data';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Also serve the built app from dist/ at "/". */
  serveApp?: boolean;
  /** Where the built app is; dist/ of the project by default. */
  distDir?: string;
}

export interface StandIn {
  /** The server's address, ending with "/". */
  url: string;
  close(): Promise<void>;
  faults: FaultTable;
  requests: RecordedRequest[];
  data: SampleData;
}

function isControl(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' || request.url.startsWith(TEST_PREFIX);
}

export async function startServer(options: StandInOptions = {}): Promise<StandIn> {
  const { port = 8787, host = '127.0.0.1', serveApp = false } = options;
  const distDir = (options.distDir ?? ServerSettings.root + 'dist').replace(/\/+$/, '');
  if (serveApp && !existsSync(distDir + '/index.html')) {
    throw new Error(`No built app in ${distDir}: run "npx vite build" first.`);
  }

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 4 * 1024 * 1024 });
  const data = new SampleData();
  const faults = new FaultTable();
  const log = new RequestLog();
  let origin = '';
  const ctx: ServerContext = { data, faults, log, selfOrigin: () => origin };

  // Requests held open by a 'hang' fault; dropped at reset and close.
  const held = new Set<Socket>();
  const releaseHeld = () => {
    for (const socket of held) socket.destroy();
    held.clear();
  };

  // The app sends "Content-Type: application/json" also on bodiless POSTs, so an empty body is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (request.record) request.record.body = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求参数格式错误'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (request.record) request.record.body = body as string;
    done(null, body);
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.addHook('onRequest', async (request) => {
    if (!isControl(request)) request.record = log.start(request);
  });

  const applyFault = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (isControl(request)) return;
    const { rawPath, path } = splitUrl(request.url);
    const fault = faults.take(rawPath, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'code':
        await reply.code(200).send(fail(fault.message ?? '服务异常', fault.code));
        return;
      case 'status': {
        const body = fault.body ?? '';
        reply.code(fault.status);
        if (body !== '') reply.header('Content-Type', fault.contentType ?? guessContentType(body));
        await reply.send(body);
        return;
      }
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        held.add(socket);
        socket.once('close', () => held.delete(socket));
        return;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
    }
  };
  app.addHook('preHandler', applyFault);

  registerAccountRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerPageRoutes(app);
  registerElderRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerNursingRoutes(app, ctx);
  registerCardRoutes(app, ctx);
  registerNursingSaveRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerTestRoutes(app, ctx, () => {
    releaseHeld();
    faults.clear();
    log.clear();
    data.reset();
  });
  if (serveApp) {
    // The app's files go compressed, as a web server would send them; the API answers do not.
    await app.register(async (files) => {
      await files.register(compress, { global: true });
      await files.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    // A fault may be set on a path this stand-in does not serve yet.
    await applyFault(request, reply);
    if (reply.sent) return reply;
    return reply.code(404).send(fail('接口不存在', 40400));
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status < 500) return reply.code(status).send(fail('请求参数格式错误', CODE_BAD_REQUEST));
    return reply.code(status).send(fail('服务器内部错误', CODE_FAILED));
  });

  try {
    await app.listen({ port, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${boundPort}`;

  return {
    url: origin + '/',
    close: async () => {
      releaseHeld();
      await app.close();
    },
    faults,
    requests: log.requests,
    data,
  };
}
