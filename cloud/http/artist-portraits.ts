/** The artists' portraits, looked up by their exact key, so no part of the URL ever names a file. */
import type { FastifyInstance } from 'fastify';
import type { CloudServices } from '../services';
import { notFound } from './pictures';

export function artistPortraitRoutes(app: FastifyInstance, services: CloudServices): void {
  app.get<{ Params: { file: string } }>('/api/frame/artist/avatar/:file', async (request, reply) => {
    const portrait = services.store.artists.portrait(request.params.file);
    if (!portrait) return notFound(reply);
    return reply
      .header('content-type', portrait.content_type)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(portrait.data);
  });
}
