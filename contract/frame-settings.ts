/** A frame's settings: name, time zone, picture cycling, wake-up interval, splash and API key. */
import type { DeviceId } from './devices';

export interface SplashRecord {
  id: number;
  name: string;
}

/** The longest device name, in characters. */
export const DEVICE_NAME_MAX = 20;

export interface FrameSettingMethods {
  'appFrame.changeName': { params: { robotId: DeviceId; name: string }; result: null };
  /** `timezone`: an IANA zone name such as "Europe/Berlin". */
  'app.setTimezone': { params: { robotId: DeviceId; timezone: string }; result: null };
  /** `type`: "queue" (in order) or "random". */
  'appFrame.setFrameImageChangeType': { params: { robotId: DeviceId; type: string }; result: null };
  /** `minute`: the change interval; 0 for no automatic change. */
  'appFrame.setFrameImageChangeMinute': { params: { robotId: DeviceId; minute: number }; result: null };
  /** `tags`: tags of the frame's library; empty for every picture. */
  'appFrame.setFrameImageChangeTags': { params: { robotId: DeviceId; tags: string[] }; result: null };
  /** `interval`: seconds between wake-ups, 0 (automatic), 20, 300 or 600. */
  'appFrame.setFrameImageChangeInterval': { params: { robotId: DeviceId; interval: number }; result: null };
  'appFrame.getFrameSplashs': { params: { robotId: DeviceId }; result: SplashRecord[] };
  /** `splashId`: a splash of the frame's list, or 0 for none. Administrators only. */
  'appFrame.setSplash': { params: { robotId: DeviceId; splashId: number }; result: null };
  /** Issues a new API key (`shareUUID`). */
  'appFrame.refreshShareUUID': { params: { robotId: DeviceId }; result: null };
}

/** Wake-up intervals a frame takes, in seconds. */
export const WAKE_INTERVALS = [0, 20, 300, 600] as const;
