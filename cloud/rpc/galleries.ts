/**
 * Galleries: the collections a frame can take pictures from, their pictures, and putting one on
 * a frame. A priced picture is paid for in the same transaction that puts it in the library, so
 * points are never spent without the picture nor the picture given without the points.
 */
import type { Gallery } from '../../contract/galleries';
import { reachDevice, recordFor } from '../domain/access';
import { showImage } from '../domain/frame-changes';
import { galleryImageBytes } from '../domain/gallery-files';
import { imageRecord } from '../domain/records';
import { paintingSize } from '../render/painter-rules';
import { fitGalleryPicture } from '../render/gallery-fit';
import type { Store } from '../store';
import { fail, robotNotFound } from './errors';
import type { MethodTable } from './method';
import { id, object } from './schema';

/**
 * Builds the error without throwing it, so callers write `throw galleryNotFound()` and the
 * compiler sees that the code after it cannot run.
 */
const galleryNotFound = () => fail(404, 'Gallery not found');
const imageNotFound = () => fail(404, 'Image not found');
const pointNotEnough = () => fail(402, 'point_not_enough');

/**
 * Fetches the tags of all galleries once as a map keyed by gallery id, then joins them in memory.
 * A gallery with no entry in the map gets an empty list, so `tags` is never missing.
 */
function galleryRecords(store: Store): Gallery[] {
  const tags = store.galleries.tags();
  return store.galleries.all().map((g) => ({ id: g.id, name: g.name, avatar: g.avatar, description: g.description, tags: tags.get(g.id) ?? [] }));
}

export const galleryMethods = {
  'appFrame.getFrameGallerys': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      return {
        robot: recordFor(ctx.store, device),
        rows: galleryRecords(ctx.store),
        tags: ctx.store.galleries.tagList().map((tag) => ({ id: tag })),
      };
    },
  },

  'appFrame.getFrameGalleryImages': {
    auth: 'account',
    params: object({ id: id(), robotId: id() }),
    run(ctx, p) {
      // The device is not used here. The call stays for its access check, which throws when the
      // caller does not hold the robot.
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      // Without this check an unknown gallery id could not be told from a gallery that has no
      // pictures.
      if (!ctx.store.galleries.byId(p.id)) throw galleryNotFound();
      return ctx.store.galleries.images(p.id).map((i) => ({ id: i.id, name: i.name, description: i.description, sellPoints: i.sell_points }));
    },
  },

  'appFrame.addFrameGalleryImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id() }),
    async run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const size = paintingSize(device);
      if (!size) throw fail(400, 'This device has no screen to show pictures on');
      const picture = ctx.store.galleries.image(p.imageId);
      if (!picture) throw imageNotFound();
      // Refused before the picture is cut to size; checked again where the points are spent.
      if (device.point < picture.sell_points) throw pointNotEnough();
      // Reading and fitting are awaited, so they must finish before the transaction, whose
      // callback is synchronous.
      const file = await galleryImageBytes(ctx.store, picture.id);
      if (!file) throw imageNotFound();
      const data = await fitGalleryPicture(file.data, size);

      const now = ctx.now();
      // Device and price are read again because another request may have run during the awaits.
      // With 50 points and a price of 30, two calls at once both pass the early check; the first
      // leaves 20, and the second then finds 20 < 30 and is refused with 402. A throw in here
      // leaves neither the charge nor the picture behind.
      const imageId = ctx.store.transaction(() => {
        const fresh = ctx.store.devices.byId(device.id);
        if (!fresh) throw robotNotFound();
        const price = ctx.store.galleries.image(picture.id)?.sell_points;
        // Compared with undefined because 0 is a valid price: a free picture must pass, and only a
        // vanished one is refused.
        if (price === undefined) throw imageNotFound();
        if (fresh.point < price) throw pointNotEnough();
        if (price > 0) ctx.store.devices.update(fresh.id, { point: fresh.point - price });
        const created = ctx.store.images.insert({ deviceId: fresh.id, type: 'image/jpeg', name: picture.name, ...size, data, createdAt: now });
        // The last argument is `synced`: false counts the change as one the device has yet to
        // fetch.
        showImage(ctx, fresh, created, false);
        return created;
      });
      // Read back after the commit so the answer is built from the stored row. The row was
      // inserted for this same device, hence the `!`, and a new picture has no tags yet, hence the
      // empty list.
      return imageRecord(ctx.store.images.byId(device.id, imageId)!, []);
    },
  },
} satisfies MethodTable;
