import type { BluetoothCentral } from '../bluetooth';

export function createBrowserBluetooth(): BluetoothCentral {
  return {};
}
