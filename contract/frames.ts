/** Frame methods (`appFrame.*`): the frame's state, uploads, moving on, rotation. */
import type { Device } from './device';
import type { DeviceId, DeviceShareRecord } from './devices';
import type { FrameImage } from './images';

export interface FrameInfo {
  robot: Device;
  /** The account holds the frame through a share, not as its owner. */
  isShared: boolean;
  imageCount: number;
  /** Milliseconds until the frame's next scheduled wake-up; 0 when offline or due. */
  nextHeartbeat: number;
  /** The picture the frame shows, or null when none. */
  frameImage: FrameImage | null;
  /** The shares given out for the frame; empty unless the account owns it. */
  shares: DeviceShareRecord[];
}

export interface FrameMethods {
  'appFrame.getFrame': { params: { id: DeviceId }; result: FrameInfo };
  /** `base64`: the file's bytes without a data-URL prefix; `synced`: the caller carries the change to the device itself. */
  'appFrame.uploadImage': { params: { robotId: DeviceId; base64: string; name: string; synced?: boolean }; result: FrameImage };
  /** The id of the picture now current; 0 when the library is empty. */
  'appFrame.refreshImage': { params: { robotId: DeviceId; synced?: boolean }; result: number };
  /** `rotate`: 0, 90, 180 or 270 degrees. */
  'appFrame.setRotate': { params: { robotId: DeviceId; rotate: number }; result: null };
}

/** The largest picture `appFrame.uploadImage` takes, in bytes after decoding. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
