/** A frame's picture library: pages, showing, deleting, sharing, names, reports and tags. */
import { IMAGE_NAME_MAX, IMAGE_REPORT_MAX, IMAGE_TAG_MAX } from '../../contract/images';
import { reachDevice, recordFor } from '../domain/access';
import { changeTagsOf, deleteImages, showImage } from '../domain/frame-changes';
import { imageRecord } from '../domain/records';
import type { ReachedDevice } from '../store/devices';
import type { ImageRow } from '../store/images';
import { imageNotFound } from './errors';
import type { AccountCallContext, MethodTable } from './method';
import { bool, id, int, list, object, optional, text } from './schema';

/**
 * The one rule for tags that are added, removed or set on a picture. Trimming in all three places
 * lets a tag be matched by plain equality later. Returns a new schema at each call.
 */
const tag = () => text({ max: IMAGE_TAG_MAX, min: 1, trim: true });
/**
 * Caps the tag list in one request, both for filtering and for setting a picture's tags.
 */
const TAGS_MAX = 50;

/** Runs `act` on a picture of a device the caller may touch; a missing one answers "Image not found". */
function onImage(ctx: AccountCallContext, p: { robotId: number; imageId: number }, act: (image: ImageRow, device: ReachedDevice) => void): null {
  const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
  // Looked up by device and picture together, so holding one frame gives no reach into the
  // pictures of another.
  const image = ctx.store.images.byId(device.id, p.imageId);
  if (!image) throw imageNotFound();
  // Whatever `act` returns is dropped; the methods built on this helper answer null.
  act(image, device);
  return null;
}

export const imageMethods = {
  'appFrame.getImages': {
    auth: 'account',
    params: object({
      robotId: id(),
      page: int({ min: 1, max: 1_000_000 }),
      pageSize: int({ min: 1, max: 100 }),
      tags: optional(list(text({ max: IMAGE_TAG_MAX }), { max: TAGS_MAX })),
    }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // Turns the page number, which starts at 1, into an offset: page 3 of 20 skips 40 rows. With
      // 23 pictures that gives no rows and a total of 23, not an error.
      const { rows, total } = ctx.store.images.page(device.id, p.tags ?? [], p.pageSize, (p.page - 1) * p.pageSize);
      // Loads the tags for the whole page in one call instead of one for each picture.
      const tags = ctx.store.images.tagsOf(rows.map((r) => r.id));
      return { data: rows.map((r) => imageRecord(r, tags.get(r.id))), robot: recordFor(ctx.store, device), total };
    },
  },

  'appFrame.displayImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id(), synced: optional(bool()) }),
    // `synced` may be left out, and only an explicit true counts the change as already on the
    // device.
    run: (ctx, p) => onImage(ctx, p, (image, device) => showImage(ctx, device, image.id, p.synced === true)),
  },

  'appFrame.deleteImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id() }),
    run: (ctx, p) => onImage(ctx, p, (image, device) => deleteImages(ctx, device, [image.id])),
  },

  'appFrame.deleteAllImage': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      // Uses the same deletion as a single picture, so the current picture and the counters are
      // handled in one place.
      deleteImages(ctx, reachDevice(ctx.store, p.robotId, ctx.user.id), 'all');
      return null;
    },
  },

  'appFrame.shareImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id(), isShare: bool() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // The market withdraws the caller's own shares from whichever frame they are on.
      const own = p.isShare ? undefined : ctx.store.images.shared(p.imageId);
      // A picture on the named frame comes first. The second way applies only when withdrawing,
      // since `own` stays undefined when sharing, and only to a picture the caller shared.
      // Example: a picture shared from the caller's studio frame can be withdrawn by naming their
      // other frame, but somebody else's share answers "Image not found".
      const image = ctx.store.images.byId(device.id, p.imageId) ?? (own?.shared_by === ctx.user.id ? own : undefined);
      if (!image) throw imageNotFound();
      ctx.store.images.setShare(image.id, p.isShare, ctx.user.id, ctx.now());
      return null;
    },
  },

  'appFrame.changeFrameImageName': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id(), name: text({ max: IMAGE_NAME_MAX }) }),
    // The name is stored as sent, outer spaces included, unlike tags and reports, which are
    // trimmed.
    run: (ctx, p) => onImage(ctx, p, (image) => ctx.store.images.setName(image.id, p.name)),
  },

  'appFrame.reportFrameImage': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id(), content: text({ max: IMAGE_REPORT_MAX, min: 1, trim: true }) }),
    run: (ctx, p) => onImage(ctx, p, (image) => ctx.store.images.report(image.id, ctx.user.id, p.content, ctx.now())),
  },

  'appFrame.addTag': {
    auth: 'account',
    params: object({ robotId: id(), tag: tag() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      ctx.store.devices.addTag(device.id, p.tag);
      return null;
    },
  },

  'appFrame.removeTag': {
    auth: 'account',
    params: object({ robotId: id(), tag: tag() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      // The tag lives in three places: the frame's list, its pictures and the tags it cycles by.
      // They change together, so a failure halfway cannot leave the frame cycling by a tag it no
      // longer has.
      ctx.store.transaction(() => {
        ctx.store.devices.removeTag(device.id, p.tag);
        ctx.store.images.dropTagEverywhere(device.id, p.tag);
        // Read from the row loaded before the transaction, and written back only if the tag is
        // among them. Removing sea from sea and family stores the JSON text of a list with family
        // alone.
        const cycleTags = changeTagsOf(device);
        if (cycleTags.includes(p.tag))
          ctx.store.devices.update(device.id, { frame_image_change_tags: JSON.stringify(cycleTags.filter((t) => t !== p.tag)) });
      });
      return null;
    },
  },

  'appFrame.setImageTags': {
    auth: 'account',
    params: object({ robotId: id(), imageId: id(), tags: list(tag(), { max: TAGS_MAX }) }),
    run: (ctx, p) =>
      onImage(ctx, p, (image, device) => {
        // A Set keeps the first appearance of each value, so sea, night, sea becomes sea, night.
        const tags = [...new Set(p.tags)];
        // Commits the picture's tags and the frame's together. The frame's list only grows here:
        // taking a tag off a picture does not take it off the frame.
        ctx.store.transaction(() => {
          ctx.store.images.setTags(image.id, tags);
          // Every tag a picture carries is one of the frame's tags.
          for (const t of tags) ctx.store.devices.addTag(device.id, t);
        });
      }),
  },
} satisfies MethodTable;
