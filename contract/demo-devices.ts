/**
 * The demo devices the development cloud seeds, by uuid. The unbound ones wait to be found over
 * Bluetooth; a simulated peripheral advertises "QV-ROBOT-" + the last four hex digits of its uuid.
 */
export interface DemoDevice {
  uuid: string;
  modelCode: string;
  firmware: string;
  /** The Bluetooth name a simulated peripheral of this device advertises. */
  advertisedName: string;
}

/** Devices that no account has bound yet. */
export const demoUnboundDevices = {
  frame: { uuid: '24:6F:28:B1:7A:3C', modelCode: 'B1', firmware: 'B1.6.2', advertisedName: 'QV-ROBOT-7A3C' },
  robot: { uuid: '24:6F:28:A0:52:9E', modelCode: 'A1', firmware: 'A2.3.1', advertisedName: 'QV-ROBOT-529E' },
  badge: { uuid: '24:6F:28:D1:0C:47', modelCode: 'D1', firmware: 'D1.0.4', advertisedName: 'QV-ROBOT-0C47' },
} as const satisfies Record<string, DemoDevice>;

/** Devices the demo account owns, and the one it holds through a share. */
export const demoAccountDevices = {
  frame: { uuid: '24:6F:28:B1:10:01', modelCode: 'B1', firmware: 'B1.6.2', advertisedName: 'QV-ROBOT-1001' },
  studioFrame: { uuid: '24:6F:28:C1:10:02', modelCode: 'C1', firmware: 'C1.2.0', advertisedName: 'QV-ROBOT-1002' },
  robot: { uuid: '24:6F:28:A0:10:03', modelCode: 'A1', firmware: 'A2.3.1', advertisedName: 'QV-ROBOT-1003' },
  badge: { uuid: '24:6F:28:D1:10:04', modelCode: 'D1', firmware: 'D1.0.4', advertisedName: 'QV-ROBOT-1004' },
  sharedFrame: { uuid: '24:6F:28:B1:20:01', modelCode: 'B1', firmware: 'B1.6.2', advertisedName: 'QV-ROBOT-2001' },
} as const satisfies Record<string, DemoDevice>;

/** A frame of the second demo account whose share code is enabled and not yet used by the demo account. */
export const demoShareableFrame = {
  uuid: '24:6F:28:B1:20:02',
  modelCode: 'B1',
  firmware: 'B1.6.2',
  advertisedName: 'QV-ROBOT-2002',
  shareCode: '58204716',
} as const;

/** Robots of the second demo account: one already a friend of the demo robot, one to befriend. */
export const demoFriendRobots = {
  bolt: { uuid: '24:6F:28:A0:20:03', modelCode: 'A1', firmware: 'A2.3.1', advertisedName: 'QV-ROBOT-2003' },
  pip: { uuid: '24:6F:28:A0:20:04', modelCode: 'A1', firmware: 'A2.3.1', advertisedName: 'QV-ROBOT-2004' },
} as const satisfies Record<string, DemoDevice>;
