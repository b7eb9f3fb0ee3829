/** The Bluetooth adapter of an app context: one per context (per Bluetooth central), made on first use. */
import type { AppContext } from '../../context';
import { BleAdapter } from './adapter';

export { BleAdapter, DEVICE_NAME_PREFIX, type FoundDevice, type NotificationSource } from './adapter';
export { decodeUtf8, encodeUtf8 } from './utf8';

// Keyed by the platform's central: every screen's view of the context shares the one adapter.
const adapters = new WeakMap<object, BleAdapter>();

export function bleAdapter(ctx: AppContext): BleAdapter {
  let adapter = adapters.get(ctx.platform.bluetooth);
  if (!adapter) {
    adapter = new BleAdapter(ctx.platform);
    adapters.set(ctx.platform.bluetooth, adapter);
  }
  return adapter;
}
