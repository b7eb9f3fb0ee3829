/**
 * The picture URLs: a frame's pictures by device token and id, their prompt view, their download
 * form, and the pictures of models and roles. Everything is looked up in the store by exact key,
 * so no part of a URL ever names a file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { renderWithPrompt } from '../render/prompt-overlay';
import { Y4_ROTATIONS, renderY4, type Y4Rotation } from '../render/y4';
import { uprightPixels } from '../render/upright';
import type { CloudServices } from '../services';
import type { ImageRow } from '../store/images';
import { parseRange } from './range';
import { isPanelPalette, panelShape, panelToRgba, renderForPanel } from '../../app/lib/epaper';
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { DerivedCache, Slots } from '../media/derived-cache';

const ID = /^[0-9]{1,15}$/;
const VIDEO = 'video/mp4';

export function notFound(reply: FastifyReply) {
  return reply.code(404).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify({ error: { message: 'Not found' } }));
}

/**
 * The picture if the token may show it: the device's own pictures, and pictures shared to the
 * market, which every device shows by its own token.
 */
function pictureFor(services: CloudServices, token: string, idText: string): { image: ImageRow; data: Buffer } | undefined {
  if (!ID.test(idText)) return undefined;
  const deviceId = services.store.devices.idByToken(token);
  if (deviceId === undefined) return undefined;
  const image = services.store.images.anyById(Number(idText));
  if (!image || (image.device_id !== deviceId && image.is_share !== 1)) return undefined;
  const data = services.store.images.file(image.id);
  return data ? { image, data } : undefined;
}

/** A day of caching for what never changes under its address; what can change is revalidated. */
const KEEP_A_DAY = 'private, max-age=86400';
const REVALIDATE = 'private, no-cache';

/** A validator for everything the prompt view draws from the stored row. */
function promptTag(image: ImageRow): string {
  const digest = createHash('sha256').update(JSON.stringify([image.id, image.created_at, image.size, image.name, image.frame_artist_prompt])).digest('base64url');
  return `"p${image.id}-${digest.slice(0, 22)}"`;
}

/** True when the caller already holds the version `etag` names. */
function holds(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, type: string, data: Buffer, cacheControl = KEEP_A_DAY) {
  reply.header('content-type', type).header('cache-control', cacheControl).header('x-content-type-options', 'nosniff');
  if (type !== VIDEO) return reply.send(data);
  // Video players read by ranges.
  reply.header('accept-ranges', 'bytes');
  const range = parseRange(request.headers.range, data.length);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  if (!range) return reply.send(data);
  return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${data.length}`).send(data.subarray(range.start, range.end + 1));
}

type Params = { token: string; id: string };

/** The picture as the device's panel shows it, in its inks, as PNG; null for a device without a known panel. */
async function panelPicture(services: CloudServices, token: string, rotate: number, data: Buffer): Promise<Buffer | null> {
  const deviceId = services.store.devices.idByToken(token);
  const device = deviceId === undefined ? undefined : services.store.devices.byId(deviceId);
  const shape = device
    ? panelShape({ screenWidth: device.model_screen_width, screenHeight: device.model_screen_height, panelPalette: device.model_panel_palette }, rotate)
    : null;
  if (!shape) return null;
  const panel = renderForPanel(await uprightPixels(data), shape.width, shape.height, shape.palette);
  return sharp(Buffer.from(panelToRgba(panel).buffer), { raw: { width: panel.width, height: panel.height, channels: 4 } }).png().toBuffer();
}

export function pictureRoutes(app: FastifyInstance, services: CloudServices): void {
  const derived = new DerivedCache(64 * 1024 * 1024);
  // Decoding is what takes memory: only a couple at a time, whatever the number of requests.
  const decoding = new Slots(Math.max(2, Math.min(4, availableParallelism() - 1)));
  const maxPixels = services.limits.storedMaxPixels;

  app.get<{ Params: Params }>('/api/frame/image/:token/:id', async (request, reply) => {
    const found = pictureFor(services, request.params.token, request.params.id);
    if (!found) return notFound(reply);
    return sendBytes(request, reply, found.image.type, found.data);
  });

  // The rotation is part of the address, so a cached picture never outlives a turn of the panel.
  app.get<{ Params: Params & { rotate: string } }>('/api/frame/imagepanel/:token/:id/:rotate', async (request, reply) => {
    const found = pictureFor(services, request.params.token, request.params.id);
    if (!found || found.image.type === VIDEO || !/^(0|90|180|270)$/.test(request.params.rotate)) return notFound(reply);
    const png = await panelPicture(services, request.params.token, Number(request.params.rotate), found.data);
    if (!png) return notFound(reply);
    return sendBytes(request, reply, 'image/png', png);
  });

  app.get<{ Params: Params & { rotate: string } }>('/api/frame/imagey4/:token/:id/:rotate', async (request, reply) => {
    const rotate = Number(request.params.rotate) as Y4Rotation;
    if (!/^[0-9]{1,3}$/.test(request.params.rotate) || !Y4_ROTATIONS.includes(rotate)) return notFound(reply);
    const found = pictureFor(services, request.params.token, request.params.id);
    if (!found || found.image.type === VIDEO) return notFound(reply);
    const deviceId = services.store.devices.idByToken(request.params.token);
    const device = deviceId === undefined ? undefined : services.store.devices.byId(deviceId);
    const width = device?.model_screen_width ?? 0;
    const height = device?.model_screen_height ?? 0;
    if (!(width > 0 && height > 0)) return notFound(reply);
    const { image, data } = found;
    const palette = device?.model_panel_palette;
    const y4 = await derived.get(`y4:${image.id}:${image.created_at}:${image.size}:${width}x${height}:${rotate}:${palette ?? ''}`, () =>
      decoding.run(() => renderY4(data, { width, height }, rotate, maxPixels, isPanelPalette(palette) ? palette : null)),
    );
    return sendBytes(request, reply, 'application/octet-stream', y4);
  });

  app.get<{ Params: Params }>('/api/frame/image_prompt/:token/:id', async (request, reply) => {
    const found = pictureFor(services, request.params.token, request.params.id);
    if (!found) return notFound(reply);
    const { image, data } = found;
    // The name and prompt drawn here change under the same address: the caller asks again each time.
    const etag = promptTag(image);
    reply.header('etag', etag);
    if (holds(request, etag)) return reply.code(304).header('cache-control', REVALIDATE).send();
    if (image.type === VIDEO || (!image.frame_artist_prompt && !image.name)) return sendBytes(request, reply, image.type, data, REVALIDATE);
    let rendered: Buffer;
    try {
      rendered = await derived.get(`prompt:${etag}`, () =>
        decoding.run(() => renderWithPrompt(data, { prompt: image.frame_artist_prompt, name: image.name }, maxPixels)),
      );
    } catch (err) {
      // A picture stored before sizes were bounded is shown without its words rather than not at all.
      request.log.warn({ err, image: image.id }, 'prompt view not drawn');
      return sendBytes(request, reply, image.type, data, REVALIDATE);
    }
    return sendBytes(request, reply, 'image/jpeg', rendered, REVALIDATE);
  });

  app.get<{ Params: { token: string; file: string } }>('/api/frame/imagedownload/:token/:file', async (request, reply) => {
    const m = /^([0-9]{1,15})\.(png|mp4)$/.exec(request.params.file);
    const found = m ? pictureFor(services, request.params.token, m[1]) : undefined;
    if (!m || !found) return notFound(reply);
    const { image, data } = found;
    const wantsVideo = m[2] === 'mp4';
    if (wantsVideo !== (image.type === VIDEO)) return notFound(reply);
    reply.header('content-disposition', `attachment; filename="${image.id}.${m[2]}"`);
    // The saved file is what its name says: a still is handed over as PNG.
    const bytes =
      wantsVideo || image.type === 'image/png'
        ? data
        : await derived.get(`png:${image.id}:${image.created_at}:${image.size}`, () =>
            decoding.run(() => sharp(data, { limitInputPixels: maxPixels }).rotate().png().toBuffer()),
          );
    return sendBytes(request, reply, wantsVideo ? VIDEO : 'image/png', bytes);
  });

  for (const kind of ['model', 'role'] as const) {
    app.get<{ Params: { file: string } }>(`/api/robot/${kind}/avatar/:file`, async (request, reply) => {
      const avatar = services.store.catalog.avatar(kind, request.params.file);
      if (!avatar) return notFound(reply);
      return sendBytes(request, reply, avatar.content_type, avatar.data);
    });
  }
}
