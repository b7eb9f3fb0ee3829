/**
 * The Bluetooth central, whose code (Web Bluetooth or the simulated radio) is fetched on first use
 * rather than with the app's first screen. Screens load ahead when idle, so by the time a tap asks
 * for the chooser the code is in and the tap's user activation still holds.
 */
import { lazyCentral, type BluetoothCentral } from '../bluetooth';
import type { BluetoothChoice } from '../../settings';
import type { Logger } from '../types';

export function createBrowserBluetooth(choice: BluetoothChoice, logger?: Logger): BluetoothCentral {
  return lazyCentral(() => import('./bluetooth').then((m) => m.createBrowserBluetooth(choice, logger)));
}
