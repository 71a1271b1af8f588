// The model lists; /v1/api/models is also the path the app probes each domain with.
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { imageModelList, textModelList } from '../models';
import { originOf } from '../state';
import type { DomainContext } from '../state';

export function registerModelRoutes(app: FastifyInstance, domain: DomainContext): void {
  // `language` is accepted and ignored: the stand-in's models carry English texts only.
  app.get('/v1/api/models', async () => ok(textModelList(originOf(domain))));
  app.get('/v1/api/image/models', async () => ok(imageModelList(originOf(domain))));
}
