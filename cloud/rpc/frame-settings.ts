/**
 * A frame's settings. The service stores each at once; the frame takes the ones it acts on
 * (cycling, wake-up interval, time zone) when it next wakes.
 */
import { DEVICE_NAME_MAX, WAKE_INTERVALS } from '../../contract/frame-settings';
import { IMAGE_TAG_MAX } from '../../contract/images';
import { newApiKey } from '../auth/tokens';
import { reachDevice } from '../domain/access';
import { adminOnly, invalidParams } from './errors';
import type { MethodTable } from './method';
import { id, int, list, object, text } from './schema';

/** Zone names the platform's time-zone database knows. */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name.includes('/') || name === 'UTC';
  } catch {
    return false;
  }
}

const CHANGE_TYPES = ['queue', 'random'];
/** A year: the longest change interval a frame keeps. */
const CHANGE_MINUTE_MAX = 525_600;

export const frameSettingMethods = {
  'appFrame.changeName': {
    auth: 'account',
    params: object({ robotId: id(), name: text({ max: DEVICE_NAME_MAX, min: 1, trim: true }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      ctx.store.devices.update(device.id, { robot_nickname: p.name });
      return null;
    },
  },

  'app.setTimezone': {
    auth: 'account',
    params: object({ robotId: id(), timezone: text({ max: 64, min: 1 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      if (!isTimeZone(p.timezone)) throw invalidParams('timezone', `timezone must be an IANA zone name such as Europe/Berlin, not ${p.timezone.slice(0, 64)}`);
      ctx.store.devices.update(device.id, { timezone: p.timezone });
      return null;
    },
  },

  'appFrame.setFrameImageChangeType': {
    auth: 'account',
    params: object({ robotId: id(), type: text({ max: 16 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      if (!CHANGE_TYPES.includes(p.type)) throw invalidParams('type', 'type must be "queue" or "random"');
      ctx.store.devices.update(device.id, { frame_image_change_type: p.type });
      return null;
    },
  },

  'appFrame.setFrameImageChangeMinute': {
    auth: 'account',
    params: object({ robotId: id(), minute: int({ min: 0, max: CHANGE_MINUTE_MAX }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      ctx.store.devices.update(device.id, { frame_image_change_minute: p.minute });
      return null;
    },
  },

  'appFrame.setFrameImageChangeTags': {
    auth: 'account',
    params: object({ robotId: id(), tags: list(text({ max: IMAGE_TAG_MAX, min: 1 }), { max: 100 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      const known = new Set(ctx.store.devices.tags(device.id));
      const unknown = p.tags.find((t) => !known.has(t));
      if (unknown !== undefined) throw invalidParams('tags', `tags: "${unknown}" is not a tag of this frame`);
      ctx.store.devices.update(device.id, { frame_image_change_tags: JSON.stringify([...new Set(p.tags)]) });
      return null;
    },
  },

  'appFrame.setFrameImageChangeInterval': {
    auth: 'account',
    params: object({ robotId: id(), interval: int({ oneOf: WAKE_INTERVALS }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      ctx.store.devices.update(device.id, { default_sleep_time: p.interval });
      return null;
    },
  },

  'appFrame.getFrameSplashs': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      reachDevice(ctx.store, p.robotId, ctx.user.id);
      return ctx.store.firmware.splashes().map((s) => ({ id: s.id, name: s.name }));
    },
  },

  'appFrame.setSplash': {
    auth: 'account',
    params: object({ robotId: id(), splashId: int({ min: 0 }) }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      if (ctx.user.is_admin !== 1) throw adminOnly();
      if (p.splashId !== 0 && !ctx.store.firmware.splashes().some((s) => s.id === p.splashId))
        throw invalidParams('splashId', `splashId ${p.splashId} is not a splash of this frame`);
      ctx.store.devices.update(device.id, { splash_image_id: p.splashId });
      return null;
    },
  },

  'appFrame.refreshShareUUID': {
    auth: 'account',
    params: object({ robotId: id() }),
    run(ctx, p) {
      const device = reachDevice(ctx.store, p.robotId, ctx.user.id);
      ctx.store.devices.update(device.id, { share_uuid: newApiKey() });
      return null;
    },
  },
} satisfies MethodTable;
