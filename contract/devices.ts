/** Device methods: the account's device list, binding and sharing. */
import type { Device } from './device';

type Empty = Record<string, never>;

/** A device id as the app sends it: a number, or the digits of a screen query as they came. */
export type DeviceId = number | string;

/** One share of a device given out to another account. */
export type DeviceShareRecord = {
  id: number;
  /** The share code the share was made with; empty for a share made by Bluetooth activation. */
  code: string;
  createdAt: string;
  userId: number;
};

export interface DeviceMethods {
  'app.getRobots': { params: Empty; result: { data: Device[] } };
  /** Null when the service knows no device with that uuid. */
  'app.getRobotByUUID': { params: { uuid: string }; result: Device | null };
  'app.bindRobot': { params: { uuid: string; bleDeviceId: string }; result: null };
  'app.setRobotNetwork': { params: { id: DeviceId }; result: null };
  'app.addShareRobot': { params: { shareCode: string }; result: { success: boolean } };
}
