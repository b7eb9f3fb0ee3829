/** The Bluetooth adapter of an app context: one per context, made on first use. */
import type { AppContext } from '../../context';
import { BleAdapter } from './adapter';

export { BleAdapter, DEVICE_NAME_PREFIX, type FoundDevice, type NotificationSource } from './adapter';
export { decodeUtf8, encodeUtf8 } from './utf8';

const adapters = new WeakMap<AppContext, BleAdapter>();

export function bleAdapter(ctx: AppContext): BleAdapter {
  let adapter = adapters.get(ctx);
  if (!adapter) {
    adapter = new BleAdapter(ctx.platform);
    adapters.set(ctx, adapter);
  }
  return adapter;
}
