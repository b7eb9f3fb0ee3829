/** The Bluetooth Low Energy central the app uses (see lib/ble for the adapter over it). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BluetoothCentral {}
