/** Gallery cover images and gallery pictures, looked up by exact key or id, so no part of a URL names a file. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { galleryAvatarBytes, galleryImageBytes } from '../domain/gallery-files';
import type { CloudServices } from '../services';
import { notFound } from './pictures';

const ID = /^[0-9]{1,15}$/;

const send = (reply: FastifyReply, type: string, data: Buffer) =>
  reply.header('content-type', type).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(data);

export function galleryPictureRoutes(app: FastifyInstance, services: CloudServices): void {
  app.get<{ Params: { file: string } }>('/api/frame/gallery/avatar/:file', async (request, reply) => {
    const avatar = await galleryAvatarBytes(services.store, request.params.file);
    if (!avatar) return notFound(reply);
    return send(reply, avatar.type, avatar.data);
  });

  // Gallery pictures belong to no device: the token segment of the picture URL is the text "null".
  app.get<{ Params: { id: string } }>('/api/frame/image/null/:id', async (request, reply) => {
    const file = ID.test(request.params.id) ? await galleryImageBytes(services.store, Number(request.params.id)) : undefined;
    if (!file) return notFound(reply);
    return send(reply, file.type, file.data);
  });
}
