/** The pictures of robot stickers and of tool entries in chat histories, looked up by exact name. */
import type { FastifyInstance } from 'fastify';
import type { CloudServices } from '../services';
import { notFound } from './pictures';

export function robotFileRoutes(app: FastifyInstance, services: CloudServices): void {
  app.get<{ Params: { file: string } }>('/api/robot/library/:file', async (request, reply) => {
    const file = services.store.robots.file(request.params.file);
    if (!file) return notFound(reply);
    return reply
      .header('content-type', file.content_type)
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });
}
