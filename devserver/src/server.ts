// The stand-in server: one listener per port on 127.0.0.1, each an API domain with its own fault
// switches, all sharing one in-memory data set.
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { fail, isRefusal } from './envelope';
import { registerAccountRoutes } from './routes/account';
import { registerAnalyticsRoutes } from './routes/analytics';
import { DEFAULT_STREAM_PACE_MS, registerChatRoutes } from './routes/chat';
import { registerDevRoutes } from './routes/dev';
import { registerFileRoutes } from './routes/files';
import { registerKbRoutes } from './routes/kb';
import { registerModelRoutes } from './routes/models';
import { registerOAuthRoutes } from './routes/oauth';
import { isApiPath, pathOf, registerStaticRoutes } from './routes/static';
import { DEFAULT_UPLOAD_LIMIT_BYTES, isTooLargeError, registerUploadRoutes, sendTooLarge } from './routes/upload';
import { DevState, originOf } from './state';
import type { DomainContext } from './state';

export interface DevServerOptions {
  /** One listener per port on 127.0.0.1; 0 takes a free port. */
  ports: number[];
  /** The exported web build, served as a single-page app; relative to the working directory. */
  webRoot?: string;
  /** Development mode: the /__dev endpoints exist only then. */
  dev: boolean;
  /** No console output at all (tests). */
  quiet?: boolean;
  /** Upload size above which the server answers HTTP 413 with an HTML page. */
  uploadLimitBytes?: number;
  /** Largest JSON body. */
  bodyLimitBytes?: number;
  /** How long an e-mail code stays valid. */
  codeTtlMs?: number;
  /** The clock, for tests that let codes expire. */
  now?: () => number;
  /** Pause between the events of a stream; a domain's `streamPaceMs` switch overrides it. */
  streamPaceMs?: number;
}

export interface DevServer {
  /** Listens on every port; resolves with the domains' addresses in the order of `ports`. */
  start(): Promise<{ urls: string[] }>;
  stop(): Promise<void>;
  /** Accounts, outbox, faults, records: for tests that look inside. */
  readonly state: DevState;
  readonly urls: string[];
}

const DEFAULT_CODE_TTL_MS = 10 * 60 * 1000;

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type: send the body as JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    default:
      return error instanceof SyntaxError || error.name === 'SyntaxError' ? 'The request body is not valid JSON.' : error.message;
  }
}

async function buildDomainApp(state: DevState, domain: DomainContext, options: DevServerOptions): Promise<FastifyInstance> {
  const uploadLimit = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: options.bodyLimitBytes ?? 1024 * 1024 });

  // Registered first, so even an injected fault answer carries the CORS headers.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Cache-Control'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: uploadLimit, files: 1 } });

  // The app sends Content-Type JSON on every call, also on posts without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, textBody, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (urlPath === '/__dev' || urlPath.startsWith('/__dev/')) return;
    const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const record = state.recordRequest({
      port: domain.port,
      method: request.method,
      path: urlPath,
      query: Object.fromEntries(new URLSearchParams(search)),
      authorization: request.headers.authorization !== undefined,
      fault: null,
    });
    if (!isApiPath(urlPath) || request.method === 'OPTIONS') return;
    const result = await state.faults.apply(domain.port, reply);
    record.fault = result.applied;
    if (result.handled) return reply;
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const api = isApiPath(pathOf(request.url));
    if (isRefusal(error)) return reply.code(200).send(fail(error.code, error.message));
    if (isTooLargeError(error)) return sendTooLarge(reply);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) {
      // A refused request keeps HTTP 200: the app takes failure statuses for a broken domain.
      const message = clientErrorMessage(error);
      return api ? reply.code(200).send(fail(400, message)) : reply.code(status).send({ error: message });
    }
    state.logError(`${request.method} ${pathOf(request.url)} failed:`, error);
    return api ? reply.code(500).send(fail(500, 'Internal server error')) : reply.code(500).send({ error: 'Internal server error' });
  });

  registerModelRoutes(app, domain);
  registerAccountRoutes(app, state);
  registerOAuthRoutes(app, state);
  registerUploadRoutes(app, state, domain, uploadLimit);
  registerAnalyticsRoutes(app, state, domain);
  const streamPaceMs = options.streamPaceMs ?? DEFAULT_STREAM_PACE_MS;
  registerChatRoutes(app, state, domain, { dev: options.dev, streamPaceMs });
  registerFileRoutes(app, state, domain);
  registerKbRoutes(app, state, domain, { dev: options.dev, streamPaceMs, uploadLimitBytes: uploadLimit });
  if (options.dev) registerDevRoutes(app, state, domain);
  await registerStaticRoutes(app, state, options.webRoot ?? 'dist/web');
  return app;
}

export function createDevServer(options: DevServerOptions): DevServer {
  if (options.ports.length === 0) throw new Error('The stand-in server needs at least one port.');
  const state = new DevState({
    now: options.now ?? Date.now,
    codeTtlMs: options.codeTtlMs ?? DEFAULT_CODE_TTL_MS,
    quiet: options.quiet ?? false,
  });
  const apps: FastifyInstance[] = [];
  let phase: 'idle' | 'starting' | 'running' | 'stopped' = 'idle';

  const closeAll = async () => {
    state.faults.stop();
    await Promise.all(apps.splice(0).map((app) => app.close()));
  };

  return {
    state,
    get urls() {
      return phase === 'running' ? state.origins() : [];
    },
    async start() {
      if (phase !== 'idle') throw new Error('The stand-in server can be started only once.');
      phase = 'starting';
      try {
        for (const [index, port] of options.ports.entries()) {
          const domain: DomainContext = { index, port };
          const app = await buildDomainApp(state, domain, options);
          apps.push(app);
          await app.listen({ port, host: '127.0.0.1' });
          domain.port = (app.server.address() as AddressInfo).port;
          state.domains.push(domain);
          state.faults.addPort(domain.port);
        }
      } catch (error) {
        await closeAll();
        phase = 'stopped';
        throw error;
      }
      phase = 'running';
      return { urls: state.domains.map(originOf) };
    },
    async stop() {
      if (phase === 'stopped') return;
      phase = 'stopped';
      await closeAll();
    },
  };
}
