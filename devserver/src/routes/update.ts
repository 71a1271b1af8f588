// App update: the version reply and the package download.
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';

import { ok, refuse } from '../envelope';
import type { DevState, DomainContext } from '../state';
import { originOf } from '../state';
import { text } from '../validate';

/**
 * Size of one yielded piece: a 150000-byte body goes out as 65536, 65536 and 18928 bytes.
 */
const PIECE_BYTES = 64 * 1024;
/**
 * Both the address in the version reply and the download route are built from this prefix, so it
 * has to keep its trailing slash.
 */
export const PACKAGE_PATH_PREFIX = '/static/updates/';

function packageName(version: string): string {
  return `quorvane_${version}.apk`;
}

function pace(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerUpdateRoutes(app: FastifyInstance, state: DevState, domain: DomainContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/v1/api/version', async (request) => {
    const type = text(request.query as Record<string, unknown>, 'type', { max: 16 });
    if (type !== 'app') refuse(400, 'The query "type" must be "app".');
    const { settings } = state.updates;
    const { bytes, sha256 } = state.updates.package();
    // A configured versionUrl replaces the built address; only null or undefined falls back to
    // this server's own route.
    return ok({
      version: settings.version,
      versionUrl: settings.versionUrl ?? `${originOf(domain)}${PACKAGE_PATH_PREFIX}${encodeURIComponent(packageName(settings.version))}`,
      size: bytes.length,
      sha256,
    });
  });

  app.get<{ Params: { name: string } }>(`${PACKAGE_PATH_PREFIX}:name`, async (request, reply) => {
    const { settings } = state.updates;
    // The router has already decoded the parameter, so it is compared with the plain name. The
    // settings are read per request: once the version changes, the previous name gets 404.
    if (request.params.name !== packageName(settings.version)) return reply.code(404).send({ error: 'No such package.' });
    if (settings.status !== 200) return reply.code(settings.status).send({ error: `Status ${settings.status}` });
    const body = state.updates.delivered();
    reply.header('content-type', 'application/vnd.android.package-archive');
    reply.header('cache-control', 'no-store');
    reply.header('content-disposition', `attachment; filename="${packageName(settings.version)}"`);
    // With noLength set, Node has no length to announce and sends the body chunked.
    if (!settings.noLength) reply.header('content-length', String(body.length));
    const paceMs = settings.paceMs;
    // Pieces, so a paced download shows its progress and an unlengthed one is chunked.
    const pieces = async function* () {
      for (let offset = 0; offset < body.length; offset += PIECE_BYTES) {
        // The wait precedes the first piece too, so three pieces at 100 ms take at least about 300
        // ms.
        if (paceMs > 0) await pace(paceMs);
        yield body.subarray(offset, offset + PIECE_BYTES);
      }
    };
    return reply.send(Readable.from(pieces()));
  });
}
