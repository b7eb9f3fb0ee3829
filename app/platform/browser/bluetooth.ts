/**
 * The Bluetooth central on Web Bluetooth. Browsers find devices only through their chooser, which
 * needs a tap: a discovery started from a tap opens it, and every discovery lists the devices the
 * browser already permits. GATT work runs one operation at a time, as browsers demand.
 */
import {
  BluetoothError,
  type BluetoothAuthorization,
  type BluetoothCentral,
  type BluetoothCharacteristic,
  type BluetoothDeviceReport,
  type BluetoothFailure,
  type BluetoothService,
  type CharacteristicNotification,
  type ConnectionStateChange,
  type WriteType,
  lazyCentral,
} from '../bluetooth';
import type { Logger } from '../types';
import type { BluetoothChoice } from '../../settings';

// ---------------------------------------------------------------- the part of Web Bluetooth we use

interface WebCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebCharacteristicProperties;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  /**
   * Optional because not every browser has the two explicit write calls: write() tests for them
   * before use and can fall back to writeValue for a write with response.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
}

export interface WebGattService {
  readonly uuid: string;
  readonly isPrimary: boolean;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: { filters: Array<{ namePrefix: string }>; optionalServices: string[] }): Promise<WebBluetoothDevice>;
  /**
   * Optional too: without it a discovery can report a device through the chooser alone.
   */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

// ---------------------------------------------------------------- browser failures as the app's codes

/** Browser failures by DOMException name and, where one name covers several, by message. */
const FAILURE_RULES: Array<{ name: string; message?: RegExp; reason: BluetoothFailure }> = [
  { name: 'NotFoundError', message: /adapter not available/i, reason: 'not-available' },
  { name: 'NotFoundError', message: /characteristic/i, reason: 'no-characteristic' },
  // "No Characteristics matching … found in Service." names a service too: characteristics first.
  { name: 'NotFoundError', message: /service/i, reason: 'no-service' },
  { name: 'NotFoundError', reason: 'no-device' },
  { name: 'NetworkError', message: /disconnected|not connected/i, reason: 'no-connection' },
  { name: 'NetworkError', reason: 'connection-failed' },
  { name: 'InvalidStateError', reason: 'no-connection' },
  { name: 'NotSupportedError', reason: 'not-supported' },
  { name: 'InvalidModificationError', reason: 'invalid-data' },
  { name: 'TimeoutError', reason: 'timeout' },
  // Blocked by the browser or the page's permissions policy: Bluetooth is unusable here.
  { name: 'SecurityError', reason: 'not-available' },
  { name: 'NotAllowedError', reason: 'not-available' },
];

/**
 * A BluetoothError passes through unchanged, so a precise reason raised inside GATT work survives
 * the mapping. For the rest the first matching rule wins, which is why rules with a message
 * pattern stand before the bare rule of the same name. A NotFoundError saying "No Services found"
 * skips the adapter and characteristic patterns and becomes 'no-service'; one that fits no pattern
 * becomes 'no-device'. A thrown value without a name fits no rule and ends as 'system-error'.
 */
export function webBluetoothFailure(operation: string, error: unknown): BluetoothError {
  if (error instanceof BluetoothError) return error;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const message = error instanceof Error ? error.message : String(error);
  const rule = FAILURE_RULES.find((r) => r.name === name && (!r.message || r.message.test(message)));
  return new BluetoothError(operation, rule?.reason ?? 'system-error', message);
}

/** The chooser was dismissed, or could not be shown without a tap: nothing was found. */
function nothingChosen(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'NotFoundError' || name === 'SecurityError' || name === 'NotAllowedError';
}

// ---------------------------------------------------------------- the central

export interface ChooserFilter {
  namePrefix: string;
  /** Services the app may reach on a chosen device. */
  optionalServices: string[];
}

/**
 * Used when the options give no chooser. The prefix works twice: the browser applies it in
 * requestDevice, and reportPermitted applies it to the devices already permitted. A service
 * missing from optionalServices stays out of reach even on a connected device.
 */
export const DEVICE_CHOOSER: ChooserFilter = {
  namePrefix: 'QV-ROBOT-',
  optionalServices: ['4fafc201-1fb5-459e-8fcc-c5c9c331914b'],
};

export interface WebBluetoothOptions {
  /** `navigator.bluetooth`; absent in browsers without Web Bluetooth. */
  bluetooth: WebBluetooth | undefined;
  /** Whether the page is handling a tap now (the chooser needs one). */
  hasUserActivation(): boolean;
  chooser?: ChooserFilter;
  logger?: Logger;
}

/**
 * What has been discovered during one connection. It starts empty, and getServices and then
 * getCharacteristics fill it; setNotify and write look up their target here, so both must have run
 * first.
 */
interface GattCache {
  services: Map<string, WebGattService>;
  characteristics: Map<string, WebGattCharacteristic>;
}

const lower = (uuid: string) => uuid.toLowerCase();
/**
 * Lower case on both sides lets callers spell UUIDs either way: '180F' and '2A19' give
 * '180f/2a19'. The service is part of the key because two services may hold a characteristic with
 * the same UUID.
 */
const characteristicKey = (serviceId: string, characteristicId: string) => `${lower(serviceId)}/${lower(characteristicId)}`;

/**
 * A DataView may cover just part of its buffer, so the offset and length matter: a view at offset
 * 4 with length 3 yields bytes 4 to 6, not the whole buffer. The slice is a copy, which listeners
 * can keep. A missing value becomes an empty array.
 */
function copyValue(view: DataView | null | undefined): Uint8Array {
  if (!view) return new Uint8Array();
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Calls build on each other: openAdapter, startDiscovery, a reported device, createConnection,
 * getServices, getCharacteristics, then setNotify or write. A skipped step shows up as a
 * BluetoothError whose reason names what is absent, such as 'not-init', 'no-device',
 * 'no-connection' or 'no-service'.
 */
export class WebBluetoothCentral implements BluetoothCentral {
  /** Web Bluetooth asks per device, in its chooser; the app as a whole needs no grant. */
  readonly authorization: BluetoothAuthorization = {
    granted: async () => true,
    request: async () => undefined,
  };
  /**
   * Devices reported so far, by id. Entries outlive a disconnect and closeAdapter, so a known
   * device can be connected again without a new discovery.
   */
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /**
   * An entry exists from a successful createConnection until the connection ends. Whoever deletes
   * it reports the disconnect, which keeps that report to one per connection.
   */
  private readonly gatt = new Map<string, GattCache>();
  /**
   * Devices and characteristics that already carry our event listener, so none gets a second one.
   * Held weakly, so characteristics of ended connections can be collected.
   */
  private readonly watched = new WeakSet<object>();
  /**
   * The three listener sets work alike: the same function added twice is held once, and the
   * returned function removes it. They are copied before being called, so a listener may
   * unsubscribe during a call without disturbing the round.
   */
  private readonly foundListeners = new Set<(devices: BluetoothDeviceReport[]) => void>();
  private readonly notificationListeners = new Set<(n: CharacteristicNotification) => void>();
  private readonly stateListeners = new Set<(change: ConnectionStateChange) => void>();
  private adapterOpen = false;
  /**
   * A flag for reporting, as no scan runs in the browser: it decides whether permitted devices
   * that arrive late are still passed on.
   */
  private discovering = false;
  /**
   * The tail of the chain of GATT operations, shared by all devices. It never rejects, because
   * gattOperation stores it with the failure already caught.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly chooser: ChooserFilter;

  constructor(private readonly options: WebBluetoothOptions) {
    this.chooser = options.chooser ?? DEVICE_CHOOSER;
  }

  onDeviceFound(listener: (devices: BluetoothDeviceReport[]) => void): () => void {
    this.foundListeners.add(listener);
    return () => this.foundListeners.delete(listener);
  }

  onNotification(listener: (n: CharacteristicNotification) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  onConnectionStateChange(listener: (change: ConnectionStateChange) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async openAdapter(): Promise<void> {
    const bluetooth = this.options.bluetooth;
    if (!bluetooth) throw new BluetoothError('openAdapter', 'not-available', 'this browser has no Web Bluetooth');
    // A browser without getAvailability is taken to have a radio; a missing one then shows up in a
    // later call.
    let available = true;
    try {
      if (bluetooth.getAvailability) available = await bluetooth.getAvailability();
    } catch (error) {
      throw webBluetoothFailure('openAdapter', error);
    }
    if (!available) throw new BluetoothError('openAdapter', 'not-available', 'no Bluetooth radio');
    // Checked after the await and directly before the flag is set, so of two overlapping calls one
    // succeeds and the other gets 'already-open'.
    if (this.adapterOpen) throw new BluetoothError('openAdapter', 'already-open');
    this.adapterOpen = true;
  }

  async closeAdapter(): Promise<void> {
    this.discovering = false;
    // Known devices without a live connection pass through here silently, since disconnect reports
    // just those that have a cache entry.
    for (const deviceId of this.devices.keys()) this.disconnect(deviceId);
    this.adapterOpen = false;
  }

  async startDiscovery(): Promise<void> {
    this.requireOpen('startDiscovery');
    const bluetooth = this.options.bluetooth!;
    // Called before any await, because the browser honours a tap only briefly. It also precedes
    // the 'already-discovering' check, so a tap during a running discovery still opens the chooser
    // although this call then rejects. Nothing waits for the choice: the device arrives through
    // onDeviceFound.
    if (this.options.hasUserActivation()) void this.openChooser(bluetooth);
    if (this.discovering) throw new BluetoothError('startDiscovery', 'already-discovering');
    this.discovering = true;
    void this.reportPermitted(bluetooth);
  }

  async stopDiscovery(): Promise<void> {
    this.requireOpen('stopDiscovery');
    // An open chooser is not closed by this; a device picked there later is still reported while
    // the adapter is open.
    this.discovering = false;
  }

  async createConnection(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    this.requireOpen('createConnection');
    const server = this.server('createConnection', deviceId);
    if (server.connected) throw new BluetoothError('createConnection', 'already-connected');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // connect() takes no time limit, so this promise supplies one by losing or winning the race
    // below. It can only reject, and once the timer is cleared it stays pending for good.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BluetoothError('createConnection', 'timeout')), options.timeoutMs);
    });
    try {
      await Promise.race([server.connect(), timedOut]);
    } catch (error) {
      // Losing the race does not stop connect(). Without this disconnect the link could still come
      // up later with no cache entry, and the next createConnection would fail with
      // 'already-connected'.
      if (error instanceof BluetoothError && error.reason === 'timeout') server.disconnect();
      throw webBluetoothFailure('createConnection', error);
    } finally {
      clearTimeout(timer);
    }
    // Fresh maps for each connection, since service and characteristic objects of an earlier one
    // are no longer valid. Set before the state is emitted, so that a listener may ask for
    // services at once.
    this.gatt.set(deviceId, { services: new Map(), characteristics: new Map() });
    this.emitState({ deviceId, connected: true });
  }

  async closeConnection(deviceId: string): Promise<void> {
    this.disconnect(deviceId);
  }

  /** Browsers neither negotiate nor report the MTU; 0 says "unknown", as on iOS. */
  async setMTU(): Promise<{ mtu?: number }> {
    return { mtu: 0 };
  }

  getServices(deviceId: string): Promise<BluetoothService[]> {
    return this.gattOperation('getServices', async () => {
      // Checked when the operation's turn comes, not when it was called, so a device lost while
      // waiting gives 'no-connection'. The cache is held across the await: results that arrive
      // after a drop and a reconnect go into the old cache and never mix with the new one.
      const cache = this.connected('getServices', deviceId);
      const services = await this.server('getServices', deviceId).getPrimaryServices();
      for (const service of services) cache.services.set(lower(service.uuid), service);
      return services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }));
    });
  }

  getCharacteristics(deviceId: string, serviceId: string): Promise<BluetoothCharacteristic[]> {
    return this.gattOperation('getCharacteristics', async () => {
      const cache = this.connected('getCharacteristics', deviceId);
      const service = cache.services.get(lower(serviceId));
      // Also the result when getServices has not run on this connection, even if the device has
      // the service.
      if (!service) throw new BluetoothError('getCharacteristics', 'no-service');
      const characteristics = await service.getCharacteristics();
      for (const c of characteristics) cache.characteristics.set(characteristicKey(serviceId, c.uuid), c);
      return characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeNoResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      }));
    });
  }

  setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void> {
    return this.gattOperation('setNotify', async () => {
      const characteristic = this.characteristic('setNotify', deviceId, serviceId, characteristicId);
      if (!enabled) {
        // The event listener stays attached, and a later enable reuses it.
        await characteristic.stopNotifications();
        return;
      }
      // Attached before startNotifications so that the first value is not missed, and once per
      // characteristic object, or repeated enabling would deliver each value several times.
      // Notifications carry the ids as spelled in the call that attached the listener.
      if (!this.watched.has(characteristic)) {
        this.watched.add(characteristic);
        characteristic.addEventListener('characteristicvaluechanged', () => {
          // A characteristic object lives as long as its connection, so it names its device.
          const notification = { deviceId, serviceId, characteristicId, value: copyValue(characteristic.value) };
          for (const listener of [...this.notificationListeners]) listener(notification);
        });
      }
      await characteristic.startNotifications();
    });
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: WriteType): Promise<void> {
    // The array is not copied while the write waits in the queue, so the caller must leave it
    // unchanged until the promise settles.
    return this.gattOperation('write', async () => {
      const characteristic = this.characteristic('write', deviceId, serviceId, characteristicId);
      // The two write types never stand in for each other: a characteristic that lacks the
      // requested one rejects with 'not-supported', and the caller chooses what to do next.
      if (writeType === 'writeNoResponse') {
        if (!characteristic.properties.writeWithoutResponse || !characteristic.writeValueWithoutResponse) {
          throw new BluetoothError('write', 'not-supported', writeType);
        }
        await characteristic.writeValueWithoutResponse(value);
        return;
      }
      if (!characteristic.properties.write) throw new BluetoothError('write', 'not-supported', writeType);
      if (characteristic.writeValueWithResponse) await characteristic.writeValueWithResponse(value);
      else await characteristic.writeValue(value);
    });
  }

  // ---------------------------------------------------------------- inner workings

  /** Runs GATT work one operation at a time; a failed one does not hold up the next. */
  private gattOperation<T>(operation: string, work: () => Promise<T>): Promise<T> {
    // Work must be an async function, so that its throws arrive as rejections and get mapped here.
    // It must not await another gattOperation: the inner one would queue behind the outer one, and
    // both would wait forever.
    const run = () => work().catch((error: unknown) => Promise.reject(webBluetoothFailure(operation, error)));
    const result = this.queue.then(run, run);
    // The caller receives the failure through result, while the queue keeps a version that always
    // fulfils. If A fails, A's caller sees the error and B still runs after it.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async openChooser(bluetooth: WebBluetooth): Promise<void> {
    try {
      const device = await bluetooth.requestDevice({
        filters: [{ namePrefix: this.chooser.namePrefix }],
        optionalServices: this.chooser.optionalServices,
      });
      // The chooser can stay open for long, so the adapter may have been closed by the time a
      // device is picked; the choice is then dropped.
      if (this.adapterOpen) this.report([device]);
    } catch (error) {
      // Nobody awaits this method, so real failures go to the log, while a dismissed chooser
      // counts as an ordinary outcome and stays silent.
      if (!nothingChosen(error)) this.options.logger?.error('device chooser failed:', webBluetoothFailure('requestDevice', error).text);
    }
  }

  private async reportPermitted(bluetooth: WebBluetooth): Promise<void> {
    if (!bluetooth.getDevices) return;
    try {
      const devices = await bluetooth.getDevices();
      // getDevices takes no filter, so the chooser's prefix is applied here. An unnamed device
      // counts as '' and fails any non-empty prefix.
      const ours = devices.filter((d) => (d.name ?? '').startsWith(this.chooser.namePrefix));
      // Discovery may have stopped during the await, hence the second look at the flag. An empty
      // list is not reported.
      if (this.discovering && ours.length > 0) this.report(ours);
    } catch (error) {
      this.options.logger?.error('permitted devices unreadable:', webBluetoothFailure('getDevices', error).text);
    }
  }

  private report(devices: WebBluetoothDevice[]): void {
    // Remembered before the listeners run, because a listener may call createConnection at once
    // and server() finds only remembered devices.
    for (const device of devices) this.remember(device);
    // The browser's device object carries no signal strength, so the RSSI of 0 is not a
    // measurement.
    const report = devices.map((d) => ({ deviceId: d.id, name: d.name ?? '', localName: d.name, RSSI: 0 }));
    for (const listener of [...this.foundListeners]) listener(report);
  }

  private remember(device: WebBluetoothDevice): void {
    // The newest object for an id replaces the earlier one, while the listener below is attached
    // once per object.
    this.devices.set(device.id, device);
    if (this.watched.has(device)) return;
    this.watched.add(device);
    device.addEventListener('gattserverdisconnected', () => {
      // No entry means that disconnect() has already reported the end, or that the connection was
      // never announced; neither calls for an event.
      if (!this.gatt.delete(device.id)) return;
      this.emitState({ deviceId: device.id, connected: false });
    });
  }

  private disconnect(deviceId: string): void {
    const server = this.devices.get(deviceId)?.gatt;
    if (server?.connected) server.disconnect();
    // The browser's own disconnect event may come during server.disconnect() or after it. Either
    // way the first to delete the entry emits the change and the other finds nothing. Unknown ids
    // fall through without an error.
    if (this.gatt.delete(deviceId)) this.emitState({ deviceId, connected: false });
  }

  private emitState(change: ConnectionStateChange): void {
    for (const listener of [...this.stateListeners]) listener(change);
  }

  /**
   * Guards discovery and connecting. GATT operations rely on connected() instead, as closeAdapter
   * removes the cache entries they need.
   */
  private requireOpen(operation: string): void {
    if (!this.adapterOpen) throw new BluetoothError(operation, 'not-init');
  }

  private server(operation: string, deviceId: string): WebGattServer {
    const server = this.devices.get(deviceId)?.gatt;
    if (!server) throw new BluetoothError(operation, 'no-device');
    return server;
  }

  private connected(operation: string, deviceId: string): GattCache {
    const cache = this.gatt.get(deviceId);
    // Both tests count: the entry shows that createConnection finished, and the server's flag
    // catches a drop whose event has not been handled yet.
    if (!cache || !this.server(operation, deviceId).connected) throw new BluetoothError(operation, 'no-connection');
    return cache;
  }

  private characteristic(operation: string, deviceId: string, serviceId: string, characteristicId: string): WebGattCharacteristic {
    const cache = this.connected(operation, deviceId);
    if (!cache.services.has(lower(serviceId))) throw new BluetoothError(operation, 'no-service');
    const characteristic = cache.characteristics.get(characteristicKey(serviceId, characteristicId));
    // Also thrown when the service is known but getCharacteristics has not yet been called for it
    // on this connection.
    if (!characteristic) throw new BluetoothError(operation, 'no-characteristic');
    return characteristic;
  }
}

/**
 * The app's central: the browser's own Bluetooth, or the simulated radio with the virtual devices
 * (loaded on first use, so it stays out of the start-up code).
 */
export function createBrowserBluetooth(choice: BluetoothChoice, logger?: Logger): BluetoothCentral {
  if (choice === 'simulated') {
    return lazyCentral(() =>
      import('../../../simulator').then((m) => {
        const radio = m.createSimulatedBluetooth();
        // The virtual devices stay reachable from the page, so a person or a browser test can look at them.
        (globalThis as { palloraRadio?: unknown }).palloraRadio = radio;
        // Their controls (refuse a password, a weak or hidden network), for demos and browser tests.
        (globalThis as { palloraSimulator?: unknown }).palloraSimulator = radio;
        return radio;
      }),
    );
  }
  const nav = navigator as Navigator & { bluetooth?: WebBluetooth; userActivation?: { isActive: boolean } };
  // Building the central works even where navigator.bluetooth is undefined; openAdapter then
  // rejects with 'not-available'.
  return new WebBluetoothCentral({
    bluetooth: nav.bluetooth,
    // Where the browser cannot tell, try: the chooser refuses by itself without a tap.
    hasUserActivation: () => nav.userActivation?.isActive ?? true,
    logger,
  });
}
