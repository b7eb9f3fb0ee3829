/** A frame's state, photo uploads, moving on to the next picture and the panel's rotation. */
import { reachDevice, recordFor } from '../domain/access';
import { advance, showImage } from '../domain/frame-changes';
import { imageRecord, shareRecord } from '../domain/records';
import { decodeBase64, fitForStorage, inspectPicture, PictureError, storeBoxFor, type StoredPicture } from '../media/pictures';
import { checkLibraryRoom } from '../domain/library-quota';
import { paintingSize } from '../render/painter-rules';
import { takeUploadRate } from './rates';
import { fail, JSONRPC, RpcError } from './errors';
import type { MethodTable } from './method';
import { bool, id, int, object, optional, text } from './schema';
import { IMAGE_NAME_MAX } from '../../contract/images';

export const frameMethods = {
  'appFrame.getFrame': {
    auth: 'account',
    params: object({ id: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.id, ctx.user.id);
      // An id of 0 means no current picture. If the id is set but the picture's row is gone, the
      // lookup gives undefined and the answer carries null.
      const current = device.frame_image_id > 0 ? ctx.store.images.byId(device.id, device.frame_image_id) : undefined;
      const awake = device.online === 1 && device.next_wake_at !== null;
      // nextHeartbeat is in milliseconds and never negative: a wake-up already 500 ms overdue
      // gives 0, as does a frame that is offline or has none planned. Someone who holds the frame
      // through a share gets an empty list of shares.
      return {
        robot: recordFor(ctx.store, device),
        isShared: device.via_share === 1,
        imageCount: ctx.store.images.count(device.id),
        nextHeartbeat: awake ? Math.max(0, device.next_wake_at! - ctx.now()) : 0,
        frameImage: current ? imageRecord(current, ctx.store.images.tagsOf([current.id]).get(current.id)) : null,
        shares: device.via_share === 1 ? [] : ctx.store.devices.shares(device.id).map(shareRecord),
      };
    },
  },

  'appFrame.uploadImage': {
    auth: 'account',
    params: object({
      robotId: id(),
      // The Base64 of the largest picture, checked exactly once decoded.
      base64: text({ max: Number.MAX_SAFE_INTEGER }),
      name: text({ max: IMAGE_NAME_MAX }),
      synced: optional(bool()),
    }),
    async run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // Rate and library room are checked before decoding, so a request that will be refused
      // anyway does not cost the picture work.
      takeUploadRate(ctx);
      checkLibraryRoom(ctx, device.id);
      let stored: StoredPicture;
      try {
        // The schema sets no practical limit on the text, so the byte limit is enforced here, and
        // the pixel limit in the steps after it.
        const bytes = decodeBase64(p.base64, ctx.limits.uploadMaxBytes);
        const info = await inspectPicture(bytes, ctx.limits.uploadMaxPixels);
        stored = await fitForStorage(bytes, info, storeBoxFor(paintingSize(device), ctx.limits.storedMaxSide), ctx.limits.uploadMaxPixels);
      } catch (e) {
        // Only picture errors become an answer about base64: 413 when the picture is too large,
        // 400 otherwise. Anything else is passed on unchanged.
        if (e instanceof PictureError) throw new RpcError(e.tooLarge ? 413 : 400, JSONRPC.invalidParams, e.message, { param: 'base64' });
        throw e;
      }
      // Other requests may run during the awaits above, so the device is read again, as it may
      // have been removed, and the room is checked again, now with the stored size. Insert and
      // display share the transaction, so a failure in either leaves no picture behind.
      const imageId = ctx.store.transaction(() => {
        const fresh = ctx.store.devices.byId(device.id);
        if (!fresh) throw fail(404, 'Robot not found');
        checkLibraryRoom(ctx, device.id, stored.data.length);
        const created = ctx.store.images.insert({ deviceId: device.id, type: stored.type, name: p.name, width: stored.width, height: stored.height, data: stored.data, createdAt: ctx.now() });
        showImage(ctx, fresh, created, p.synced === true);
        return created;
      });
      // A picture just inserted has no tags, so an empty list is passed instead of a lookup.
      return imageRecord(ctx.store.images.byId(device.id, imageId)!, []);
    },
  },

  'appFrame.refreshImage': {
    auth: 'account',
    params: object({ robotId: id(), synced: optional(bool()) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      return advance(ctx, device, p.synced === true);
    },
  },

  'appFrame.setRotate': {
    auth: 'account',
    params: object({ robotId: id(), rotate: int({ oneOf: [0, 90, 180, 270] }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // An unchanged rotation ends here; going on would make the panel redraw for nothing.
      if (device.screen_rotate === p.rotate) return null;
      // Rotation and redraw succeed or fail together, so a failed redraw does not leave the new
      // rotation stored on its own.
      ctx.store.transaction(() => {
        ctx.store.devices.update(device.id, { screen_rotate: p.rotate });
        // The panel has to redraw its picture the new way round.
        if (device.frame_image_id > 0) showImage(ctx, device, device.frame_image_id, false);
      });
      return null;
    },
  },
} satisfies MethodTable;
