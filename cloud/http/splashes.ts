/** Splash and watermark pictures by id: origin + "/api/frame/splash/" + id. */
import type { FastifyInstance } from 'fastify';
import type { CloudServices } from '../services';
import { notFound } from './pictures';

/**
 * Fifteen digits at most keep the number below 2^53, so the conversion to Number is exact.
 */
const ID = /^[0-9]{1,15}$/;

export function splashRoutes(app: FastifyInstance, services: CloudServices): void {
  app.get<{ Params: { id: string } }>('/api/frame/splash/:id', async (request, reply) => {
    // An id that isn't all digits never reaches the store and gets the same answer as an unknown
    // one.
    const file = ID.test(request.params.id) ? services.store.firmware.splashFile(Number(request.params.id)) : undefined;
    if (!file) return notFound(reply);
    return reply.header('content-type', file.content_type).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(file.data);
  });
}
