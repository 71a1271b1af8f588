// The remote domain list, model icons, and the exported web build as a single-page app.
import { existsSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { fail } from '../envelope';
import { pathKind, routedPath } from '../paths';
import { isKnownModelIcon, modelIconSvg } from '../models';
import type { DevState } from '../state';

/** Paths that never fall back to the web build's index page. */
const RESERVED = ['/v1', '/static', '/mp', '/files', '/op', '/__dev', '/favicon', '/site', '/oauth', '/generated', '/quorvane-app-images'];

/** Bundles and assets the export names by their content's hash: safe to keep for good. */
const HASHED_ASSET = /[.-][0-9a-f]{16,}\.[a-z0-9]+(?:\.br|\.gz)?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isReserved(urlPath: string): boolean {
  return RESERVED.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

function faviconHost(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.hostname : null;
  } catch {
    return null;
  }
}

const FAVICON_COLOURS = ['#2777FF', '#7C3AED', '#059669', '#D97706', '#DC2626', '#0891B2'];

function faviconSvg(host: string): string {
  const name = host.replace(/^www\./, '');
  const sum = Array.from(name).reduce((total, ch) => total + ch.charCodeAt(0), 0);
  const initial = (name.match(/[a-z0-9]/i)?.[0] ?? '?').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${FAVICON_COLOURS[sum % FAVICON_COLOURS.length]}"/>` +
    '<text x="32" y="44" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">' +
    `${initial}</text></svg>`
  );
}

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvane stand-in server</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>The web build is missing</h1>
<p>The stand-in server is running, but there is no exported web build to serve.</p>
<p>Build the web target with <code>npm run build:web</code> (or start everything with <code>npm start</code>), then reload this page.</p>
</body></html>
`;

export async function registerStaticRoutes(app: FastifyInstance, state: DevState, webRoot: string): Promise<void> {
  app.get('/static/domains.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const override = state.domainList;
    if (override?.kind === 'raw') return reply.code(override.status).type(override.contentType).send(override.raw);
    if (override?.kind === 'json') return reply.code(override.status).type('application/json').send(JSON.stringify(override.json));
    return { domains: state.origins().map((url, index) => ({ url, priority: index + 1 })) };
  });

  app.get<{ Params: { file: string } }>('/static/model-icons/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (!match || !isKnownModelIcon(Number(match[1]))) return reply.code(404).type('text/plain').send('Not found');
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(modelIconSvg(Number(match[1])));
  });

  // The favicon service: a letter badge per host; hosts under "no-icon." have none (404).
  app.get<{ Querystring: Record<string, string | undefined> }>('/favicon/faviconV2', async (request, reply) => {
    const host = faviconHost(request.query.url);
    if (!host || host.startsWith('no-icon.')) return reply.code(404).type('text/plain').send('Not found');
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(faviconSvg(host));
  });

  const root = path.resolve(webRoot);
  // The web build is served as a real host would: compressed, hashed files cached for good. Only
  // this scope compresses: the API's event streams must go out as they are written.
  await app.register(async (scope) => {
    await scope.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The project's build leaves .br and .gz copies beside its files; others are compressed on the fly.
      preCompressed: true,
      cacheControl: false,
      // The index page changes with every build.
      setHeaders: (response, filePath) => {
        if (/\.html(?:\.br|\.gz)?$/.test(filePath)) response.setHeader('cache-control', 'no-cache');
        else if (HASHED_ASSET.test(filePath)) response.setHeader('cache-control', IMMUTABLE);
        else response.setHeader('cache-control', 'public, max-age=3600');
      },
    });

    scope.setNotFoundHandler((request, reply) => {
      const urlPath = routedPath(request.url);
      if (pathKind(request) === 'api') {
        return reply.code(404).send(fail(404, `There is no API path ${request.method} ${urlPath}.`));
      }
      const lastSegment = urlPath.split('/').pop() ?? '';
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isReserved(urlPath) && !lastSegment.includes('.');
      if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      if (!existsSync(path.join(root, 'index.html'))) {
        return reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    });
  });
}
