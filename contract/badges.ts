/** Badge methods (`appFrame.*` for badges): the encounter radar. */
import type { DeviceId } from './devices';

export interface BadgeMethods {
  /** `pairCode`: four digits when `enable` is true; otherwise what the code field holds, possibly empty. */
  'appFrame.enablePair': { params: { robotId: DeviceId; enable: boolean; pairCode: string }; result: null };
}

/** A pairing code as the radar takes it. */
export const PAIR_CODE = /^[0-9]{4}$/;
