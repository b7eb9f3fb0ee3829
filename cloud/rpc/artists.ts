/**
 * AI painting: the artists a frame can paint with, and one painting by the stand-in painter. A
 * painting is checked (points, blocklist, photos), made within a time limit, paid for and put in
 * the frame's library as its current picture, all or nothing.
 */
import { ARTIST_PROMPT_MAX, type Artist } from '../../contract/artists';
import type { Distributor } from '../../contract';
import { reachDevice, recordFor } from '../domain/access';
import { showImage } from '../domain/frame-changes';
import { checkLibraryRoom } from '../domain/library-quota';
import { takeUploadRate } from './rates';
import { frameChatPicture } from '../domain/robot-records';
import { imageRecord } from '../domain/records';
import { decodeBase64, inspectPicture, PictureError } from '../media/pictures';
import { paint } from '../render/painter';
import { blockedTerm, choosePainter, paintingSize, pictureDigest, styleOf } from '../render/painter-rules';
import type { Store } from '../store';
import type { DeviceRow } from '../store/devices';
import { fail, invalidParams, robotNotFound } from './errors';
import type { AccountCallContext, MethodTable } from './method';
import { bool, id, int, object, optional, text, type Field } from './schema';

/** A painting that takes longer is given up, well inside the app's 180-second wait. */
export const PAINT_TIME_LIMIT_MS = 150_000;
/** What a painting costs on a device that belongs to no sales channel. */
export const DEFAULT_PAINT_PRICE = 10;
const SESSION_ID_MAX = 100;

/** A parameter that may be left out or sent as null; the schema reads null as left out. */
const orNull = <W, O>(inner: Field<W, O>): Field<W | null, O | null, true> => ({ optional: true, parse: inner.parse, spec: inner.spec });

const GEN_IMAGE_ERROR = 'gen_image_error';
const genImageError = () => fail(422, GEN_IMAGE_ERROR);
const pointNotEnough = () => fail(402, 'point_not_enough');

function priceFor(store: Store, device: DeviceRow): number {
  return (device.distributor_id !== null ? store.artists.price(device.distributor_id) : undefined) ?? DEFAULT_PAINT_PRICE;
}

function artistRecords(store: Store): Artist[] {
  const tags = store.artists.tags();
  return store.artists.all().map((a) => ({ id: a.id, name: a.name, avatar: a.avatar, description: a.description, tags: tags.get(a.id) ?? [] }));
}

/** A reference photo (or sketch) the painter can use; a blocked or unreadable one is refused. */
async function readPhoto(ctx: AccountCallContext, base64: string, blocked: ReadonlySet<string>): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = decodeBase64(base64, ctx.limits.uploadMaxBytes);
    await inspectPicture(bytes, ctx.limits.uploadMaxPixels);
  } catch (e) {
    if (e instanceof PictureError) throw genImageError();
    throw e;
  }
  if (blocked.has(pictureDigest(bytes))) throw genImageError();
  return bytes;
}

/** `work`, unless it takes longer than `ms`: then "gen_image_error", and what it made later is dropped. */
async function withinLimit<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(genImageError()), ms);
  });
  work.catch(() => undefined);
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export const artistMethods = {
  'appFrame.getFrameArtists': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const distributor: Distributor = { ...recordFor(ctx.store, device).distributor, frameAiDrawPoint: priceFor(ctx.store, device) };
      return {
        robot: recordFor(ctx.store, device),
        rows: artistRecords(ctx.store),
        tags: ctx.store.artists.tagList().map((tag) => ({ id: tag })),
        distributor,
      };
    },
  },

  'appFrame.addFrameArtist': {
    auth: 'account',
    params: object({
      robotId: id(),
      artistId: int({ min: -1 }),
      prompt: orNull(text({ max: ARTIST_PROMPT_MAX })),
      // Pictures are checked exactly once decoded.
      base64: orNull(text({ max: Number.MAX_SAFE_INTEGER })),
      base64_2: orNull(text({ max: Number.MAX_SAFE_INTEGER })),
      isDraw: optional(bool()),
      sessionId: optional(text({ max: SESSION_ID_MAX })),
      synced: optional(bool()),
    }),
    async run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const size = paintingSize(device);
      if (!size) throw fail(400, 'This device has no screen to paint for');
      takeUploadRate(ctx);
      checkLibraryRoom(ctx, device.id);
      const prompt = p.prompt ?? '';
      if (prompt === '' && !p.base64 && !p.base64_2) throw invalidParams('prompt', 'Nothing to paint: give a description or a reference photo');
      const price = priceFor(ctx.store, device);
      if (device.point < price) throw pointNotEnough();
      if (blockedTerm(prompt, ctx.store.artists.blocked('term'))) throw genImageError();

      const blockedPictures = new Set(ctx.store.artists.blocked('picture'));
      const photos = await Promise.all([p.base64, p.base64_2].filter((b): b is string => !!b).map((b) => readPhoto(ctx, b, blockedPictures)));
      const artist = choosePainter(ctx.store.artists.all(), p.artistId, prompt, photos);
      if (!artist) throw p.artistId > 0 ? fail(404, 'Artist not found') : genImageError();

      const sketch = p.isDraw === true && p.base64 ? photos[0] : undefined;
      const picture = await withinLimit(
        PAINT_TIME_LIMIT_MS,
        (async () => {
          await ctx.sleep(ctx.paintDelayMs);
          return paint({ ...size, prompt, style: styleOf(artist), artistId: artist.id, references: sketch ? photos.slice(1) : photos, sketch });
        })(),
      );

      const now = ctx.now();
      const imageId = ctx.store.transaction(() => {
        // Read again: another painting may have spent the points meanwhile.
        const fresh = ctx.store.devices.byId(device.id);
        if (!fresh) throw robotNotFound();
        if (fresh.point < price) throw pointNotEnough();
        checkLibraryRoom(ctx, fresh.id, picture.length);
        ctx.store.devices.update(fresh.id, { point: fresh.point - price });
        const created = ctx.store.images.insert({
          deviceId: fresh.id,
          type: 'image/jpeg',
          name: '',
          ...size,
          data: picture,
          createdAt: now,
          frameArtistId: artist.id,
          frameArtistPrompt: prompt,
          frameArtistLastGenTime: now,
          sessionId: p.sessionId,
        });
        showImage(ctx, fresh, created, p.synced === true);
        // A picture the painter made in a conversation shows in that conversation.
        if (p.sessionId && ctx.store.voice.session(p.sessionId, fresh.id) !== undefined)
          ctx.store.robots.addChat({ deviceId: fresh.id, role: 'tool', content: 'generateImage', image: frameChatPicture(created), sessionId: p.sessionId, createdAt: now });
        return created;
      });
      return imageRecord(ctx.store.images.byId(device.id, imageId)!, []);
    },
  },
} satisfies MethodTable;
