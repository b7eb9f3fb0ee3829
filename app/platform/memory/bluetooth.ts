import type { BluetoothCentral } from '../bluetooth';

export function createMemoryBluetooth(): BluetoothCentral {
  return {};
}
