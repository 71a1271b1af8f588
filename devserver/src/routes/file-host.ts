// What the two file hosts serve (the asset host on every API port, and the storage bucket on its
// own listener): the prompt catalogue, template thumbnails and generated pictures. Each host has
// its own switches (/__dev/bucket), so a test can break one and watch the app use the other.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { FileHost } from '../image-data';
import { generatedPicture, thumbnailPicture } from '../image-png';
import { CATALOGUE_PATH, promptCatalogue, THUMBNAIL_PREFIX } from '../prompt-catalogue';
import type { DevState } from '../state';

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain').send('Not found');
}

export function registerFileHostRoutes(app: FastifyInstance, state: DevState, host: FileHost, origin: () => string): void {
  const images = state.images;

  app.get(CATALOGUE_PATH, async (_request, reply) => {
    const switches = images.hosts[host];
    reply.header('cache-control', 'no-cache');
    switch (switches.catalogue) {
      case 500:
        return reply.code(500).type('application/json').send(JSON.stringify({ error: 'Internal server error' }));
      case 'not-json':
        return reply.code(200).type('application/json').send('<html>not the catalogue</html>');
      case 'empty':
        return reply.code(200).type('application/json').send(JSON.stringify({ categories: promptCatalogue(origin()).categories, templates: [] }));
      case 'hang':
        await images.hold();
        return reply.code(503).type('application/json').send(JSON.stringify({ error: 'held' }));
      default:
        return reply
          .code(200)
          .type('application/json')
          .send(JSON.stringify(switches.json !== undefined ? switches.json : promptCatalogue(origin())));
    }
  });

  app.get<{ Params: { file: string } }>(`${THUMBNAIL_PREFIX}:file`, async (request, reply) => {
    const match = /^([a-z0-9-]{1,32})\.png$/i.exec(request.params.file);
    if (!match || images.hosts[host].pictures === 404) return notFound(reply);
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(thumbnailPicture(match[1]));
  });

  app.get<{ Params: { file: string } }>('/generated/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.png$/.exec(request.params.file);
    const spec = match ? images.picture(match[1]) : null;
    if (!spec || images.hosts[host].pictures === 404) return notFound(reply);
    return reply.header('cache-control', 'no-cache').type('image/png').send(generatedPicture(spec.prompt, spec.index, spec.ratio));
  });
}
