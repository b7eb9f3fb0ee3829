/** Who holds a device: giving it up, sharing it by code, withdrawing shares, factory reset. */
import type { DeviceId } from './devices';

export interface OwnershipMethods {
  /** The owner frees the device for another account's activation; a share holder gives up its share. */
  'app.unlink': { params: { id: DeviceId }; result: null };
  /** Issues the frame's share code (kept while it stays enabled); `enable` false withdraws the code. */
  'appFrame.enableShareCode': { params: { robotId: DeviceId; enable: boolean }; result: null };
  /** `id`: the share's id, as `appFrame.getFrame` lists it. */
  'app.removeShare': { params: { id: number }; result: null };
  /** Returns the device to its factory state: bound to nobody, empty library, default settings. */
  'appFrame.reset': { params: { id: DeviceId }; result: null };
}
