/**
 * The Bluetooth Low Energy central the app uses (lib/ble is the adapter over it). Web Bluetooth
 * and the simulated radio both implement it; every failure is a `BluetoothError`.
 */

export type WriteType = 'write' | 'writeNoResponse';

/** One device in a discovery report. */
export interface BluetoothDeviceReport {
  deviceId: string;
  /** The device name ('' when unknown). */
  name: string;
  /** The advertised local name, where the advertisement carried one. */
  localName?: string;
  /** Signal strength in dBm; 0 when the platform does not know it. */
  RSSI: number;
  advertisData?: Uint8Array;
}

export interface BluetoothService {
  uuid: string;
  isPrimary: boolean;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeNoResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BluetoothCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface CharacteristicNotification {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

export interface ConnectionStateChange {
  deviceId: string;
  connected: boolean;
}

/** What the app is allowed to do with Bluetooth, where the platform can tell. */
export interface BluetoothAuthorization {
  granted(): Promise<boolean>;
  /** Asks the user; fails with the `permission-denied` error when refused. */
  request(): Promise<void>;
  /** Opens the phone's settings page of this app, where the user can grant the permission. */
  openSettings?(): void;
}

export interface BluetoothCentral {
  /** Present where the platform keeps an app-wide Bluetooth permission. */
  readonly authorization?: BluetoothAuthorization;
  /** Fails with `already-open` when open, `not-available` without a usable radio. */
  openAdapter(): Promise<void>;
  /** Closes every connection and stops discovery. */
  closeAdapter(): Promise<void>;
  /** Fails with `already-discovering` while discovery runs. */
  startDiscovery(options: { allowDuplicates: boolean }): Promise<void>;
  stopDiscovery(): Promise<void>;
  createConnection(deviceId: string, options: { timeoutMs: number }): Promise<void>;
  closeConnection(deviceId: string): Promise<void>;
  /** The MTU granted; `mtu` absent when the platform does not report it. */
  setMTU(deviceId: string, mtu: number): Promise<{ mtu?: number }>;
  getServices(deviceId: string): Promise<BluetoothService[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BluetoothCharacteristic[]>;
  setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void>;
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: WriteType): Promise<void>;
  /** Each listener returns its unsubscribe function. */
  onDeviceFound(listener: (devices: BluetoothDeviceReport[]) => void): () => void;
  onNotification(listener: (notification: CharacteristicNotification) => void): () => void;
  onConnectionStateChange(listener: (change: ConnectionStateChange) => void): () => void;
}

/** Every way a Bluetooth operation fails, with the code (and number) the app's rules test. */
export const BLUETOOTH_FAILURES = {
  'not-init': { code: 10000, text: 'not init' },
  'not-available': { code: 10001, text: 'not available' },
  'no-device': { code: 10002, text: 'no device' },
  'connection-failed': { code: 10003, text: 'connection fail' },
  'no-service': { code: 10004, text: 'no service' },
  'no-characteristic': { code: 10005, text: 'no characteristic' },
  'no-connection': { code: 10006, text: 'no connection' },
  'not-supported': { code: 10007, text: 'property not support' },
  'system-error': { code: 10008, text: 'system error' },
  'already-connected': { code: 10010, text: 'already connect' },
  timeout: { code: 10012, text: 'operate time out' },
  'invalid-data': { code: 10013, text: 'invalid data' },
  'already-open': { code: undefined, text: 'already opened' },
  'already-discovering': { code: undefined, text: 'already discovering devices' },
  'permission-denied': { code: undefined, errno: 103, text: 'auth deny' },
} as const satisfies Record<string, { code: number | undefined; errno?: number; text: string }>;

export type BluetoothFailure = keyof typeof BLUETOOTH_FAILURES;

export const BLUETOOTH_CODES = {
  timeout: BLUETOOTH_FAILURES.timeout.code,
  alreadyConnected: BLUETOOTH_FAILURES['already-connected'].code,
  notAvailable: BLUETOOTH_FAILURES['not-available'].code,
  notSupported: BLUETOOTH_FAILURES['not-supported'].code,
} as const;

/**
 * A failed Bluetooth operation. `text` is the platform's own text ("createConnection:fail operate
 * time out"); `message` is the same text, so a caller that prints both shows it once (see lib/ble).
 */
export class BluetoothError extends Error {
  readonly text: string;
  readonly code: number | undefined;
  readonly errno: number | undefined;

  constructor(
    readonly operation: string,
    readonly reason: BluetoothFailure,
    detail = '',
  ) {
    const failure: { code: number | undefined; errno?: number; text: string } = BLUETOOTH_FAILURES[reason];
    const text = `${operation}:fail ${failure.text}${detail ? ` (${detail})` : ''}`;
    super(text);
    this.name = 'BluetoothError';
    this.text = text;
    this.code = failure.code;
    this.errno = failure.errno;
  }
}

export function isBluetoothFailure(error: unknown, reason: BluetoothFailure): boolean {
  return error instanceof BluetoothError && error.reason === reason;
}

/**
 * A central whose implementation loads on first use (keeps a large one, such as the simulated
 * radio, out of the start-up code). Listeners added before it loads are carried over.
 */
export function lazyCentral(load: () => Promise<BluetoothCentral>): BluetoothCentral {
  let loading: Promise<BluetoothCentral> | null = null;
  let ready: BluetoothCentral | null = null;
  const found = new Set<(devices: BluetoothDeviceReport[]) => void>();
  const notifications = new Set<(notification: CharacteristicNotification) => void>();
  const states = new Set<(change: ConnectionStateChange) => void>();
  const central = () =>
    (loading ??= load().then((loaded) => {
      ready = loaded;
      loaded.onDeviceFound((devices) => [...found].forEach((l) => l(devices)));
      loaded.onNotification((notification) => [...notifications].forEach((l) => l(notification)));
      loaded.onConnectionStateChange((change) => [...states].forEach((l) => l(change)));
      return loaded;
    }));
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    authorization: {
      granted: async () => (await central()).authorization?.granted() ?? true,
      request: async () => (await central()).authorization?.request(),
      openSettings: () => ready?.authorization?.openSettings?.(),
    },
    openAdapter: async () => (await central()).openAdapter(),
    closeAdapter: async () => (await central()).closeAdapter(),
    startDiscovery: async (options) => (await central()).startDiscovery(options),
    stopDiscovery: async () => (await central()).stopDiscovery(),
    createConnection: async (deviceId, options) => (await central()).createConnection(deviceId, options),
    closeConnection: async (deviceId) => (await central()).closeConnection(deviceId),
    setMTU: async (deviceId, mtu) => (await central()).setMTU(deviceId, mtu),
    getServices: async (deviceId) => (await central()).getServices(deviceId),
    getCharacteristics: async (deviceId, serviceId) => (await central()).getCharacteristics(deviceId, serviceId),
    setNotify: async (deviceId, serviceId, characteristicId, enabled) =>
      (await central()).setNotify(deviceId, serviceId, characteristicId, enabled),
    write: async (deviceId, serviceId, characteristicId, value, writeType) =>
      (await central()).write(deviceId, serviceId, characteristicId, value, writeType),
    onDeviceFound: (listener) => subscribe(found, listener),
    onNotification: (listener) => subscribe(notifications, listener),
    onConnectionStateChange: (listener) => subscribe(states, listener),
  };
}
