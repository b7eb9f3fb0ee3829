/** Who may touch a device: its owner and the accounts it is shared with. Nobody else learns it exists. */
import type { Device } from '../../contract';
import { robotNotFound } from '../rpc/errors';
import type { Store } from '../store';
import type { ReachedDevice, ReachedRecordRow } from '../store/devices';
import { deviceRecord } from './records';

export function reachDevice(store: Store, deviceId: number, userId: number): ReachedDevice {
  const device = store.devices.reachedBy(deviceId, userId);
  if (!device) throw robotNotFound();
  return device;
}

/** The device record as this caller sees it. */
export function recordFor(store: Store, device: ReachedDevice, withShares = false): Device {
  return deviceRecord(device, {
    isShared: device.via_share === 1,
    allTags: store.devices.tags(device.id),
    shares: withShares ? store.devices.shares(device.id) : undefined,
  });
}

/** The records of a list of reached devices, with their tag sets read at once. */
export function recordsFor(store: Store, devices: readonly ReachedRecordRow[]): Device[] {
  const tags = store.devices.tagsOfMany(devices.map((d) => d.id));
  return devices.map((d) => deviceRecord(d, { isShared: d.via_share === 1, allTags: tags.get(d.id) ?? [] }));
}
