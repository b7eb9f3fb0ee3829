import type { Device } from '../../contract';

export type DeviceKind = 'A' | 'B' | 'C' | 'D';

/** The kind of a device: the first letter of its model code; undefined for an unknown letter. */
export function deviceKind(device: Pick<Device, 'model'>): DeviceKind | undefined {
  const letter = typeof device.model?.code === 'string' ? device.model.code.charAt(0) : '';
  return letter === 'A' || letter === 'B' || letter === 'C' || letter === 'D' ? letter : undefined;
}

/** The screen a device opens from the device list, or undefined for a kind the app does not know. */
export function deviceScreenUrl(device: Pick<Device, 'model' | 'id'>): string | undefined {
  switch (deviceKind(device)) {
    case 'A':
      return `/subPackages/robot-info/robot-info?id=${device.id}`;
    case 'B':
    case 'C':
      return `/pages/frame-info/frame-info?id=${device.id}`;
    case 'D':
      return `/subPackages/badge-info/badge-info?id=${device.id}`;
    default:
      return undefined;
  }
}

export const firmwareStartsWith = (device: Pick<Device, 'firmware'>, prefix: string): boolean =>
  typeof device.firmware === 'string' && device.firmware.startsWith(prefix);

const KIND_WORDS: Record<DeviceKind, string> = { A: 'Robot', B: 'Frame', C: 'Frame', D: 'Badge' };

/** The name to show: the device's own, else its model (or kind) and the end of its uuid; never empty. */
export function deviceName(device: Pick<Device, 'robotNickname' | 'model' | 'uuid'>): string {
  const own = typeof device.robotNickname === 'string' ? device.robotNickname.trim() : '';
  if (own) return own;
  const kind = deviceKind(device);
  const model = typeof device.model?.name === 'string' ? device.model.name.trim() : '';
  const lead = model || (kind ? KIND_WORDS[kind] : 'Device');
  const tail = String(device.uuid ?? '').replace(/[^0-9A-Za-z]/g, '').slice(-4).toUpperCase();
  return tail ? `${lead} ${tail}` : lead;
}
