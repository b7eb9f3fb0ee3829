import type { BluetoothCentral } from '../bluetooth';
import { SimulatedRadio } from '../../../simulator/radio';

/** A phone with Bluetooth on and nothing in range; tests add virtual devices to their own radio. */
export function createMemoryBluetooth(): BluetoothCentral {
  return new SimulatedRadio();
}
