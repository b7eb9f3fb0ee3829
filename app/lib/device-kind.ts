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
