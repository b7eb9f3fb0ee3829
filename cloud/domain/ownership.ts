/**
 * Giving a device up and returning it to its factory state. Unbinding frees the device for the
 * next activation, so the shares and the share code of the old owner go with it.
 */
import { randomInt } from 'node:crypto';
import { newApiKey } from '../auth/tokens';
import type { Store } from '../store';
import type { DeviceColumns, ReachedDevice } from '../store/devices';

const UNBOUND: Partial<DeviceColumns> = { owner_id: null, ble_device_id: '', share_code: '', enable_share_code: 0 };

/** The owner's unlink unbinds the device; a share holder's gives up only that share. */
export function unlink(store: Store, device: ReachedDevice, userId: number): void {
  store.transaction(() => {
    if (device.via_share === 1) return store.devices.removeShareOf(device.id, userId);
    store.devices.removeShares(device.id);
    store.devices.update(device.id, UNBOUND);
  });
}

/** The settings a frame leaves the factory with. */
const FACTORY: Partial<DeviceColumns> = {
  ...UNBOUND,
  robot_nickname: '',
  timezone: 'UTC',
  frame_image_id: 0,
  frame_image_change_type: 'queue',
  frame_image_change_minute: 0,
  frame_image_change_tags: '[]',
  default_sleep_time: 0,
  screen_rotate: 0,
  frame_cover_robot_id: 0,
  splash_image_id: 0,
  watermark_image_id: 0,
  enable_pair: 0,
  upgrade_firmware: '',
  upgrade_locale: '',
  upgrade_distributor_id: null,
  upgrade_started_at: null,
};

export function factoryReset(store: Store, device: ReachedDevice): void {
  store.transaction(() => {
    store.devices.removeShares(device.id);
    store.images.removeAll(device.id);
    store.devices.removeTags(device.id);
    // The counters stay where they are: a reset is one more change for the panel to take up.
    store.devices.update(device.id, { ...FACTORY, share_uuid: newApiKey(), frame_image_counter: device.frame_image_counter + 1 });
  });
}

const SHARE_CODE_DIGITS = 8;

/** A share code no other device holds: eight digits, typed on a numeric keyboard. */
export function newShareCode(store: Store, random: (max: number) => number = randomInt): string {
  for (;;) {
    const code = String(random(10 ** SHARE_CODE_DIGITS)).padStart(SHARE_CODE_DIGITS, '0');
    if (!store.devices.holdsShareCode(code)) return code;
  }
}
