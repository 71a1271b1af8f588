// The product-analytics collector under /mp: records every item the client sends.
import type { FastifyInstance } from 'fastify';

import type { DevState, DomainContext } from '../state';

function endpointOf(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/^\/mp\/?/, '').replace(/^\/+|\/+$/g, '');
}

/** The items of a collector body: `data=<JSON>` form-encoded, or a JSON array or object. */
export function collectorItems(body: unknown): unknown[] | null {
  let payload: unknown = body;
  if (typeof body === 'string' || (typeof body === 'object' && body !== null && 'data' in body && !Array.isArray(body))) {
    const raw = typeof body === 'string' ? new URLSearchParams(body).get('data') : (body as { data: unknown }).data;
    if (typeof raw !== 'string') return null;
    try {
      payload = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (Array.isArray(payload)) return payload;
  if (typeof payload === 'object' && payload !== null) return [payload];
  return null;
}

export function registerAnalyticsRoutes(app: FastifyInstance, state: DevState, domain: DomainContext): void {
  // Form bodies are read only here; the /v1 calls take JSON alone.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });

    scope.post('/mp/*', async (request, reply) => {
      const items = collectorItems(request.body);
      // The collector's own answer: 1 when accepted, 0 when the items were rejected.
      if (!items) return reply.type('application/json').send('0');
      const endpoint = endpointOf(request.url);
      for (const data of items) state.recordAnalytics({ port: domain.port, endpoint, data });
      return reply.type('application/json').send('1');
    });

    scope.get('/mp/*', async (request, reply) => {
      if (endpointOf(request.url).startsWith('flags')) return { flags: {} };
      return reply.code(404).send({ error: 'Not found' });
    });
  });
}
