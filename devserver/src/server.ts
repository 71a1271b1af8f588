// The stand-in server: one listener per port on 127.0.0.1, each an API domain with its own fault
// switches, all sharing one in-memory data set.
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { fail, isRefusal } from './envelope';
import { pathKind, routedPath } from './paths';
import { registerAccountRoutes } from './routes/account';
import { registerAnalyticsRoutes } from './routes/analytics';
import { DEFAULT_STREAM_PACE_MS, registerChatRoutes } from './routes/chat';
import { registerDevRoutes } from './routes/dev';
import { registerFileHostRoutes } from './routes/file-host';
import { registerFileRoutes } from './routes/files';
import { DEFAULT_IMAGE_PACE_MS, registerImageRoutes } from './routes/image';
import { registerKbRoutes } from './routes/kb';
import { registerModelRoutes } from './routes/models';
import { registerOAuthRoutes } from './routes/oauth';
import { registerSiteRoutes } from './routes/site';
import { registerStaticRoutes } from './routes/static';
import { registerUpdateRoutes } from './routes/update';
import {
  DEFAULT_UPLOAD_LIMIT_BYTES,
  DEFAULT_UPLOAD_QUOTA_BYTES,
  isTooLargeError,
  PARAM_MAX_LENGTH,
  registerUploadRoutes,
  sendTooLarge,
} from './routes/upload';
import { DEFAULT_STREAM_READ_TIMEOUT_MS } from './sse';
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
  /** Bytes of uploaded files one user may keep; beyond it an upload is refused in the envelope. */
  uploadQuotaBytes?: number;
  /** Largest JSON body. */
  bodyLimitBytes?: number;
  /** How long an e-mail code stays valid. */
  codeTtlMs?: number;
  /** The clock, for tests that let codes expire. */
  now?: () => number;
  /** Pause between the events of a stream; a domain's `streamPaceMs` switch overrides it. */
  streamPaceMs?: number;
  /** Pause between the events of an image generation (default 800 ms); `streamPaceMs` of a domain overrides it. */
  imagePaceMs?: number;
  /** The storage bucket's own listener; 0 (the default) takes a free port. */
  bucketPort?: number;
  /** How long a request (headers and body) may take to arrive; replies, streams included, are not timed. */
  requestTimeoutMs?: number;
  /** How long a stream's client may read nothing (its connection's buffer full) before the stream is ended. */
  streamReadTimeoutMs?: number;
}

export interface DevServer {
  /** Listens on every port; resolves with the domains' addresses in the order of `ports`. */
  start(): Promise<{ urls: string[]; bucketUrl: string }>;
  stop(): Promise<void>;
  /** Accounts, outbox, faults, records: for tests that look inside. */
  readonly state: DevState;
  readonly urls: string[];
}

const DEFAULT_CODE_TTL_MS = 10 * 60 * 1000;
const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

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
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: options.bodyLimitBytes ?? 1024 * 1024,
    // Stored file names travel in the path: one limit for both.
    routerOptions: { maxParamLength: PARAM_MAX_LENGTH },
    // A half-sent request does not hold its connection for minutes (Node's check needs the header
    // time-out no longer than the request's, and runs at the checking interval).
    requestTimeout,
    http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeout / 4)) },
  });

  // Registered first, so even an injected fault answer carries the CORS headers.
  // The API answers any origin (the app calls its three domains across origins); the development
  // endpoints answer none but the stand-in's own, or any web page could read the mailed codes.
  const apiCors = {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Cache-Control'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, callback) => callback(null, pathKind(request) === 'dev' ? { origin: false } : apiCors),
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
    const kind = pathKind(request);
    if (kind === 'dev') {
      const origin = request.headers.origin;
      if (origin !== undefined && !state.origins().includes(origin)) {
        return reply.code(403).send({ error: 'The development endpoints answer only the stand-in’s own pages.' });
      }
      return;
    }
    const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const record = state.recordRequest({
      port: domain.port,
      method: request.method,
      path: routedPath(request.url),
      query: Object.fromEntries(new URLSearchParams(search)),
      authorization: request.headers.authorization !== undefined,
      fault: null,
    });
    if (kind !== 'api' || request.method === 'OPTIONS') return;
    const result = await state.faults.apply(domain.port, reply);
    record.fault = result.applied;
    if (result.handled) return reply;
  });

  // No page of the stand-in may be framed by another site; a page that names its own framers (the
  // document viewer, framed by the app) keeps that list.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = String(reply.getHeader('content-security-policy') ?? '');
      const namesFramers = /frame-ancestors (?!'none')/.test(policy);
      if (!namesFramers) {
        if (!policy.includes('frame-ancestors')) reply.header('content-security-policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
        reply.header('x-frame-options', 'DENY');
      }
    }
    return payload;
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const api = pathKind(request) === 'api';
    if (isRefusal(error)) return reply.code(200).send(fail(error.code, error.message));
    if (isTooLargeError(error)) return sendTooLarge(reply);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) {
      // A refused request keeps HTTP 200: the app takes failure statuses for a broken domain.
      const message = clientErrorMessage(error);
      return api ? reply.code(200).send(fail(400, message)) : reply.code(status).send({ error: message });
    }
    state.logError(`${request.method} ${routedPath(request.url)} failed:`, error);
    return api ? reply.code(500).send(fail(500, 'Internal server error')) : reply.code(500).send({ error: 'Internal server error' });
  });

  registerModelRoutes(app, domain);
  registerAccountRoutes(app, state);
  registerOAuthRoutes(app, state);
  registerUploadRoutes(app, state, domain, { limitBytes: uploadLimit, quotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES });
  registerAnalyticsRoutes(app, state, domain);
  registerUpdateRoutes(app, state, domain);
  const streamPaceMs = options.streamPaceMs ?? DEFAULT_STREAM_PACE_MS;
  registerChatRoutes(app, state, domain, { dev: options.dev, streamPaceMs });
  registerFileRoutes(app, state, domain);
  registerKbRoutes(app, state, domain, {
    dev: options.dev,
    streamPaceMs,
    uploadLimitBytes: uploadLimit,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
  });
  registerImageRoutes(app, state, domain, {
    dev: options.dev,
    paceMs: options.imagePaceMs ?? DEFAULT_IMAGE_PACE_MS,
    bucketOrigin: () => state.bucketOrigin,
  });
  registerFileHostRoutes(app, state, 'asset', () => originOf(domain));
  if (options.dev) registerDevRoutes(app, state, domain);
  registerSiteRoutes(app);
  await registerStaticRoutes(app, state, options.webRoot ?? 'dist/web');
  return app;
}

/** The storage bucket: the same files as the asset host, CORS open, nothing else. */
async function buildBucketApp(state: DevState): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, { origin: '*', methods: ['GET', 'OPTIONS'], allowedHeaders: ['Cache-Control'], maxAge: 600 });
  registerFileHostRoutes(app, state, 'bucket', () => state.bucketOrigin);
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
  return app;
}

export function createDevServer(options: DevServerOptions): DevServer {
  if (options.ports.length === 0) throw new Error('The stand-in server needs at least one port.');
  const state = new DevState({
    now: options.now ?? Date.now,
    codeTtlMs: options.codeTtlMs ?? DEFAULT_CODE_TTL_MS,
    quiet: options.quiet ?? false,
    record: options.dev,
    streamReadTimeoutMs: options.streamReadTimeoutMs ?? DEFAULT_STREAM_READ_TIMEOUT_MS,
  });
  const apps: FastifyInstance[] = [];
  let phase: 'idle' | 'starting' | 'running' | 'stopped' = 'idle';

  const closeAll = async () => {
    state.faults.stop();
    await Promise.all(apps.splice(0).map((app) => app.close()));
    state.uploads.removeAll();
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
        const bucket = await buildBucketApp(state);
        apps.push(bucket);
        await bucket.listen({ port: options.bucketPort ?? 0, host: '127.0.0.1' });
        state.bucketOrigin = `http://127.0.0.1:${(bucket.server.address() as AddressInfo).port}`;
      } catch (error) {
        await closeAll();
        phase = 'stopped';
        throw error;
      }
      phase = 'running';
      return { urls: state.domains.map(originOf), bucketUrl: state.bucketOrigin };
    },
    async stop() {
      if (phase === 'stopped') return;
      phase = 'stopped';
      await closeAll();
    },
  };
}
