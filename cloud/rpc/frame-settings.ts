/**
 * A frame's settings. The service stores each at once; the frame takes the ones it acts on
 * (cycling, wake-up interval, time zone) when it next wakes.
 */
import { DEVICE_NAME_MAX, WAKE_INTERVALS } from '../../contract/frame-settings';
import { IMAGE_TAG_MAX } from '../../contract/images';
import { newApiKey } from '../auth/tokens';
import { reachDevice } from '../domain/access';
import { adminOnly, invalidParams } from './errors';
import type { AccountCallContext, MethodTable } from './method';
import type { DeviceColumns, ReachedDevice } from '../store/devices';
import { id, int, list, object, text } from './schema';

/** Zone names the platform's time-zone database knows. */
function isTimeZone(name: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, and the catch turns that
    // into false.
    new Intl.DateTimeFormat('en', { timeZone: name });
    // Intl also accepts names without a region, such as EST5EDT. These are refused here: a name
    // needs a slash, as in Asia/Kolkata, or must be exactly UTC.
    return name.includes('/') || name === 'UTC';
  } catch {
    return false;
  }
}

const CHANGE_TYPES = ['queue', 'random'];
/** A year: the longest change interval a frame keeps. */
const CHANGE_MINUTE_MAX = 525_600;

/** Stores what `patch` makes of a device the caller reaches; a stranger's device is not found before anything is checked. */
function storeSetting(ctx: AccountCallContext, robotId: number, patch: (device: ReachedDevice) => Partial<DeviceColumns>): null {
  const device = reachDevice(ctx.store, robotId, ctx.user.id);
  // The patch is worked out before update is called, so when it throws, nothing is stored. Methods
  // rely on this by putting their checks inside the patch.
  ctx.store.devices.update(device.id, patch(device));
  return null;
}

/**
 * Most of these methods consist of a schema for the shape and range of the parameters and a patch
 * naming the columns to write. Checks that need the device, the caller's rights or the store
 * belong in the patch.
 */
export const frameSettingMethods = {
  'appFrame.changeName': {
    auth: 'account',
    params: object({ robotId: id(), name: text({ max: DEVICE_NAME_MAX, min: 1, trim: true }) }),
    // The name is trimmed before its length is measured, so a name of blanks alone counts as empty
    // and is refused.
    run: (ctx, p) => storeSetting(ctx, p.robotId, () => ({ robot_nickname: p.name })),
  },

  'app.setTimezone': {
    auth: 'account',
    params: object({ robotId: id(), timezone: text({ max: 64, min: 1 }) }),
    run: (ctx, p) =>
      storeSetting(ctx, p.robotId, () => {
        if (!isTimeZone(p.timezone)) throw invalidParams('timezone', `timezone must be an IANA zone name such as Europe/Berlin, not ${p.timezone}`);
        return { timezone: p.timezone };
      }),
  },

  'appFrame.setFrameImageChangeType': {
    auth: 'account',
    params: object({ robotId: id(), type: text({ max: 16 }) }),
    run: (ctx, p) =>
      storeSetting(ctx, p.robotId, () => {
        // The schema limits only the length, so any short text, even an empty one, gets this far.
        if (!CHANGE_TYPES.includes(p.type)) throw invalidParams('type', 'type must be "queue" or "random"');
        return { frame_image_change_type: p.type };
      }),
  },

  'appFrame.setFrameImageChangeMinute': {
    auth: 'account',
    params: object({ robotId: id(), minute: int({ min: 0, max: CHANGE_MINUTE_MAX }) }),
    // The upper limit is 365 × 24 × 60 = 525,600 minutes. Zero is within the range and is stored
    // as sent.
    run: (ctx, p) => storeSetting(ctx, p.robotId, () => ({ frame_image_change_minute: p.minute })),
  },

  'appFrame.setFrameImageChangeTags': {
    auth: 'account',
    params: object({ robotId: id(), tags: list(text({ max: IMAGE_TAG_MAX, min: 1 }), { max: 100 }) }),
    run: (ctx, p) =>
      storeSetting(ctx, p.robotId, (device) => {
        // Only tags of this very device count; a tag known on another frame of the same account is
        // refused.
        const known = new Set(ctx.store.devices.tags(device.id));
        const unknown = p.tags.find((t) => !known.has(t));
        if (unknown !== undefined) throw invalidParams('tags', `tags: "${unknown}" is not a tag of this frame`);
        // The column holds JSON text. A Set keeps the first place of each value, so warm, calm,
        // warm becomes ["warm","calm"]. An empty list has no unknown tag and is stored as [].
        return { frame_image_change_tags: JSON.stringify([...new Set(p.tags)]) };
      }),
  },

  'appFrame.setFrameImageChangeInterval': {
    auth: 'account',
    params: object({ robotId: id(), interval: int({ oneOf: WAKE_INTERVALS }) }),
    run: (ctx, p) => storeSetting(ctx, p.robotId, () => ({ default_sleep_time: p.interval })),
  },

  'appFrame.getFrameSplashs': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      // Called for its access check alone; the list of splashes does not depend on the device.
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      return ctx.store.firmware.splashes().map((s) => ({ id: s.id, name: s.name }));
    },
  },

  'appFrame.setSplash': {
    auth: 'account',
    params: object({ robotId: id(), splashId: int({ min: 0 }) }),
    run: (ctx, p) =>
      storeSetting(ctx, p.robotId, () => {
        // Inside the patch this runs after the device is reached and before the id is checked: a
        // stranger gets "not found", and an ordinary account gets 403 even for an unknown splash.
        if (ctx.user.is_admin !== 1) throw adminOnly();
        // Zero takes the splash away, so it skips the lookup that any other id must pass.
        if (p.splashId !== 0 && !ctx.store.firmware.splashes().some((s) => s.id === p.splashId))
          throw invalidParams('splashId', `splashId ${p.splashId} is not a splash of this frame`);
        return { splash_image_id: p.splashId };
      }),
  },

  'appFrame.refreshShareUUID': {
    auth: 'account',
    params: object({ robotId: id() }),
    // The new key overwrites the old one in the same column, so a frame has one key at a time.
    run: (ctx, p) => storeSetting(ctx, p.robotId, () => ({ share_uuid: newApiKey() })),
  },
} satisfies MethodTable;
