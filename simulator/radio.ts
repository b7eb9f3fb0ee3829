/**
 * The simulated radio: the app's Bluetooth central in memory, reaching virtual peripherals. It
 * keeps the platform's rules (adapter state, one connection per device, GATT checks, error codes)
 * and plays each peripheral's air behaviour.
 */
import {
  BluetoothError,
  type BluetoothAuthorization,
  type BluetoothCentral,
  type BluetoothCharacteristic,
  type BluetoothDeviceReport,
  type BluetoothService,
  type CharacteristicNotification,
  type ConnectionStateChange,
  type WriteType,
} from '../app/platform/bluetooth';
import type { VirtualCharacteristic, VirtualPeripheral, VirtualService } from './peripheral';

/** The longest value one write may carry (an attribute's largest size). */
export const MAX_WRITE_BYTES = 512;
/**
 * The MTU a new connection starts with, and the floor `setMTU` clamps to.
 */
const DEFAULT_MTU = 23;

type Listener<T> = (value: T) => void;

/**
 * A set of callbacks for one kind of event. Adding the same function twice registers it once, and
 * either returned remover then takes it off.
 */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    // Loops over a copy, so a listener may add or remove listeners while it runs. One removed
    // during a round is still called in that round, and one that throws keeps the rest from being
    // called.
    for (const listener of [...this.set]) listener(value);
  }
}

export type PermissionState = 'granted' | 'ask' | 'denied';

/** The phone's Bluetooth permission for the app, as the simulated phone keeps it. */
export class SimulatedAuthorization implements BluetoothAuthorization {
  state: PermissionState = 'granted';
  /** How the user answers the permission question. */
  answer: 'grant' | 'deny' = 'grant';
  settingsOpened = 0;

  async granted(): Promise<boolean> {
    return this.state === 'granted';
  }

  /**
   * The user's `answer` counts only in state "ask". Once the state is "denied", a later request
   * rejects again even if `answer` has become "grant"; `openSettings` is the way back.
   */
  async request(): Promise<void> {
    if (this.state === 'ask' && this.answer === 'grant') this.state = 'granted';
    if (this.state !== 'granted') {
      this.state = 'denied';
      throw new BluetoothError('authorize', 'permission-denied');
    }
  }

  /** The user goes to the settings page and switches the permission on. */
  openSettings(): void {
    this.settingsOpened++;
    this.state = 'granted';
  }
}

/**
 * One link's state. The object itself identifies the link: delayed work keeps a reference and
 * compares it with the map's entry, so a reconnection to the same device counts as a different
 * link.
 */
interface Connection {
  peripheral: VirtualPeripheral;
  mtu: number;
  /** When the air is free of the writes queued so far (Date.now() time). */
  airFreeAt: number;
  /** "service/characteristic" keys with notifications on. */
  notifying: Set<string>;
}

/**
 * Lower-cased because callers may write a UUID in either case; notifications enabled under one
 * spelling must be found under the other.
 */
const key = (serviceId: string, characteristicId: string) => `${serviceId.toLowerCase()}/${characteristicId.toLowerCase()}`;
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class SimulatedRadio implements BluetoothCentral {
  /** Absent plays a phone that keeps no app-wide Bluetooth permission. */
  authorization: SimulatedAuthorization | undefined = new SimulatedAuthorization();
  /** False plays a phone whose Bluetooth is switched off. */
  poweredOn = true;
  private readonly peripherals = new Map<string, VirtualPeripheral>();
  /**
   * An entry here is what makes a device connected for the radio; `createConnection` adds it and
   * `drop` removes it.
   */
  private readonly connections = new Map<string, Connection>();
  private readonly advertisers = new Set<ReturnType<typeof setInterval>>();
  private adapterOpen = false;
  private discovering = false;
  private readonly found = new Listeners<BluetoothDeviceReport[]>();
  private readonly notifications = new Listeners<CharacteristicNotification>();
  private readonly states = new Listeners<ConnectionStateChange>();

  constructor(peripherals: VirtualPeripheral[] = []) {
    for (const peripheral of peripherals) this.add(peripheral);
  }

  add(peripheral: VirtualPeripheral): void {
    // A second peripheral with the same id replaces the first. One added while discovery runs is
    // not advertised until the next `startDiscovery`, which sets up its timers from the map as it
    // is then.
    this.peripherals.set(peripheral.deviceId, peripheral);
  }

  /**
   * The caller picks `P` and nothing checks it at run time, so it must match the class that was
   * added under this id.
   */
  peripheral<P extends VirtualPeripheral = VirtualPeripheral>(deviceId: string): P | undefined {
    return this.peripherals.get(deviceId) as P | undefined;
  }

  get isOpen(): boolean {
    return this.adapterOpen;
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  isConnected(deviceId: string): boolean {
    return this.connections.has(deviceId);
  }

  /** Ends a connection as if the device went out of range. */
  disconnect(deviceId: string): void {
    this.drop(deviceId);
  }

  onDeviceFound(listener: Listener<BluetoothDeviceReport[]>): () => void {
    return this.found.add(listener);
  }

  onNotification(listener: Listener<CharacteristicNotification>): () => void {
    return this.notifications.add(listener);
  }

  onConnectionStateChange(listener: Listener<ConnectionStateChange>): () => void {
    return this.states.add(listener);
  }

  async openAdapter(): Promise<void> {
    await pause(5);
    // Checked after the pause, so of two overlapping calls the first opens the adapter and the
    // second fails with "already-open".
    if (!this.poweredOn) throw new BluetoothError('openAdapter', 'not-available');
    if (this.adapterOpen) throw new BluetoothError('openAdapter', 'already-open');
    this.adapterOpen = true;
  }

  async closeAdapter(): Promise<void> {
    await pause(5);
    this.stopAdvertisers();
    // Dropping each link tells the peripherals and the state listeners, and it happens while the
    // adapter still counts as open. The ids are copied first because `drop` deletes from the map
    // being walked.
    for (const deviceId of [...this.connections.keys()]) this.drop(deviceId);
    this.adapterOpen = false;
  }

  async startDiscovery(options: { allowDuplicates: boolean }): Promise<void> {
    await pause(5);
    this.requireOpen('startDiscovery');
    if (this.discovering) throw new BluetoothError('startDiscovery', 'already-discovering');
    this.discovering = true;
    for (const peripheral of this.peripherals.values()) {
      // Both conditions are tested at each firing: a connected device falls silent, and with
      // duplicates allowed it is reported again after its link ends.
      const advertise = () => {
        if (this.discovering && !this.connections.has(peripheral.deviceId)) this.found.emit([report(peripheral)]);
      };
      // This first report has no stored timer to clear; if discovery stops before it fires, the
      // `discovering` flag silences it. Without `allowDuplicates` it is the device's one report.
      setTimeout(advertise, peripheral.air.latencyMs);
      if (options.allowDuplicates) this.advertisers.add(setInterval(advertise, peripheral.air.advertiseEveryMs));
    }
  }

  async stopDiscovery(): Promise<void> {
    await pause(5);
    this.requireOpen('stopDiscovery');
    this.stopAdvertisers();
  }

  async createConnection(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    this.requireOpen('createConnection');
    const peripheral = this.peripherals.get(deviceId);
    if (!peripheral) throw new BluetoothError('createConnection', 'no-device');
    if (this.connections.has(deviceId)) throw new BluetoothError('createConnection', 'already-connected');
    // The counter goes down before the wait, so overlapping attempts each use up one ordered
    // time-out. With 2 set, two attempts fail after `timeoutMs` and the third goes through.
    if (peripheral.air.connectTimeouts > 0) {
      peripheral.air.connectTimeouts--;
      await pause(options.timeoutMs);
      throw new BluetoothError('createConnection', 'timeout');
    }
    await pause(peripheral.air.latencyMs);
    // The adapter may have closed, or another attempt may have connected, during the wait. Without
    // these repeated checks a link could appear on a closed adapter or overwrite a live one.
    if (!this.adapterOpen) throw new BluetoothError('createConnection', 'not-init');
    if (this.connections.has(deviceId)) throw new BluetoothError('createConnection', 'already-connected');
    // Stored before `attach` and the event, so a peripheral that disconnects at once has an entry
    // to drop, and listeners hearing `connected: true` already see the device as connected.
    this.connections.set(deviceId, { peripheral, mtu: DEFAULT_MTU, airFreeAt: 0, notifying: new Set() });
    peripheral.attach({
      notify: (serviceId, characteristicId, value) => this.carryNotification(deviceId, serviceId, characteristicId, value),
      disconnect: () => this.drop(deviceId),
    });
    this.states.emit({ deviceId, connected: true });
  }

  async closeConnection(deviceId: string): Promise<void> {
    await pause(5);
    // Closing a device that is not connected succeeds quietly and emits no state change.
    this.drop(deviceId);
  }

  async setMTU(deviceId: string, mtu: number): Promise<{ mtu?: number }> {
    const connection = await this.connected('setMTU', deviceId);
    // The granted value lies between 23 and the peripheral's limit. With a limit of 247, asking
    // for 512 gives 247 and asking for 10 gives 23.
    connection.mtu = Math.max(DEFAULT_MTU, Math.min(mtu, connection.peripheral.air.mtu));
    return { mtu: connection.mtu };
  }

  async getServices(deviceId: string): Promise<BluetoothService[]> {
    const connection = await this.connected('getServices', deviceId);
    return connection.peripheral.services.map((service) => ({ uuid: service.uuid, isPrimary: true }));
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BluetoothCharacteristic[]> {
    const connection = await this.connected('getCharacteristics', deviceId);
    const service = this.service('getCharacteristics', connection, serviceId);
    // The properties are copied so that a caller changing the answer does not alter the
    // peripheral's GATT table, which later checks read.
    return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }));
  }

  async setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void> {
    const connection = await this.connected('setNotify', deviceId);
    const characteristic = this.characteristic('setNotify', connection, serviceId, characteristicId);
    if (!characteristic.properties.notify && !characteristic.properties.indicate) throw new BluetoothError('setNotify', 'not-supported');
    if (enabled) connection.notifying.add(key(serviceId, characteristicId));
    else connection.notifying.delete(key(serviceId, characteristicId));
  }

  /**
   * Writes share the air one after another, each taking the peripheral's latency. A write with
   * response ends once the peripheral has it; a write without response ends as soon as it is
   * queued behind the one on the air, so a sender can keep the air busy.
   */
  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: WriteType): Promise<void> {
    // All checks come before any air time is reserved, so a rejected write does not delay the ones
    // after it.
    this.requireOpen('write');
    const connection = this.connections.get(deviceId);
    if (!connection) throw new BluetoothError('write', 'no-connection');
    const characteristic = this.characteristic('write', connection, serviceId, characteristicId);
    const allowed = writeType === 'write' ? characteristic.properties.write : characteristic.properties.writeNoResponse;
    if (!allowed || connection.peripheral.air.refusedWriteTypes.has(writeType)) {
      throw new BluetoothError('write', 'not-supported', writeType);
    }
    if (value.length > MAX_WRITE_BYTES) throw new BluetoothError('write', 'invalid-data', `${value.length} bytes`);
    // The value is delivered later, so the copy lets the caller reuse its buffer meanwhile.
    const copy = value.slice();
    const now = Date.now();
    // With 20 ms latency, three writes made at time 1000 start at 1000, 1020 and 1040 and arrive
    // at 1020, 1040 and 1060. Without response, their calls return at about 1000, 1020 and 1040.
    const start = Math.max(now, connection.airFreeAt);
    const end = start + connection.peripheral.air.latencyMs;
    connection.airFreeAt = end;
    // Resolves to false for a lost link instead of rejecting, because a write without response
    // does not await it and a rejection would go unhandled.
    const delivered = new Promise<boolean>((resolve) =>
      setTimeout(() => {
        // A link that went while the value was on the air loses it.
        if (this.connections.get(deviceId) !== connection) return resolve(false);
        connection.peripheral.onWrite(serviceId, characteristicId, copy, writeType);
        const air = connection.peripheral.air;
        // Counted after `onWrite`, so the peripheral has processed the write that trips the limit,
        // although a sender awaiting a response gets "no-connection". A value of 1 drops the link
        // on the next write.
        if (air.disconnectAfterWrites !== null && --air.disconnectAfterWrites <= 0) {
          air.disconnectAfterWrites = null;
          this.drop(deviceId);
          return resolve(false);
        }
        resolve(true);
      }, end - now),
    );
    if (writeType === 'writeNoResponse') {
      if (start > now) await pause(start - now);
      return;
    }
    if (!(await delivered)) throw new BluetoothError('write', 'no-connection');
  }

  private carryNotification(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): void {
    const connection = this.connections.get(deviceId);
    // Notifications nobody subscribed to end here, before the fault counters, so they do not use
    // up `dropNotifications`.
    if (!connection || !connection.notifying.has(key(serviceId, characteristicId))) return;
    const air = connection.peripheral.air;
    if (air.dropNotifications > 0) {
      air.dropNotifications--;
      return;
    }
    if (air.notificationLoss > 0 && air.random() < air.notificationLoss) return;
    // `random` is drawn only for faults that are switched on, so enabling another fault shifts the
    // sequence a seeded run sees.
    const copies = air.duplicateNotifications > 0 && air.random() < air.duplicateNotifications ? 2 : 1;
    for (let i = 0; i < copies; i++) {
      // Drawn separately for each copy, so a duplicate may arrive well after its twin. With
      // `lateByMs` 100, a second draw of 0.5 adds 50 ms.
      const late = air.lateNotifications > 0 && air.random() < air.lateNotifications ? Math.floor(air.random() * air.lateByMs) : 0;
      const copy = value.slice();
      setTimeout(() => {
        // The link may have gone while the value was on the air.
        if (this.connections.get(deviceId) !== connection) return;
        // The subscription was checked at sending, so a value already on the air still arrives
        // after notifications are turned off.
        this.notifications.emit({ deviceId, serviceId, characteristicId, value: copy });
      }, air.latencyMs + air.notificationDelayMs + late);
    }
  }

  private drop(deviceId: string): void {
    const connection = this.connections.get(deviceId);
    if (!connection) return;
    // Both sides' disconnects end here. Removing the entry first means listeners already see the
    // device as gone, and a nested or repeated call finds nothing, so each link reports its end
    // once.
    this.connections.delete(deviceId);
    connection.peripheral.detach();
    this.states.emit({ deviceId, connected: false });
  }

  private stopAdvertisers(): void {
    this.discovering = false;
    for (const id of this.advertisers) clearInterval(id);
    this.advertisers.clear();
  }

  private requireOpen(operation: string): void {
    if (!this.adapterOpen) throw new BluetoothError(operation, 'not-init');
  }

  /**
   * Charges one latency for an operation and returns the link only if it is still the same one
   * afterwards. A device that dropped and reconnected during the wait fails with "no-connection",
   * since MTU and subscriptions belong to the old link.
   */
  private async connected(operation: string, deviceId: string): Promise<Connection> {
    this.requireOpen(operation);
    const before = this.connections.get(deviceId);
    if (!before) throw new BluetoothError(operation, 'no-connection');
    await pause(before.peripheral.air.latencyMs);
    const connection = this.connections.get(deviceId);
    if (connection !== before) throw new BluetoothError(operation, 'no-connection');
    return before;
  }

  private service(operation: string, connection: Connection, serviceId: string): VirtualService {
    const service = connection.peripheral.services.find((s) => same(s.uuid, serviceId));
    if (!service) throw new BluetoothError(operation, 'no-service');
    return service;
  }

  private characteristic(operation: string, connection: Connection, serviceId: string, characteristicId: string): VirtualCharacteristic {
    // The service is looked up first, so an unknown service reports "no-service" rather than
    // "no-characteristic".
    const characteristic = this.service(operation, connection, serviceId).characteristics.find((c) => same(c.uuid, characteristicId));
    if (!characteristic) throw new BluetoothError(operation, 'no-characteristic');
    return characteristic;
  }
}

/**
 * Reads the peripheral at each advertisement, so a changed name or signal strength shows in the
 * next report. "local-name" leaves `name` empty, "device-name" omits `localName`, and "both" fills
 * the two alike.
 */
function report(peripheral: VirtualPeripheral): BluetoothDeviceReport {
  const { advertises, rssi } = peripheral.air;
  return {
    deviceId: peripheral.deviceId,
    name: advertises === 'local-name' ? '' : peripheral.name,
    ...(advertises === 'device-name' ? {} : { localName: peripheral.name }),
    RSSI: rssi,
  };
}

/**
 * Other calls can run while this waits, so callers that depend on adapter or link state check it
 * after the pause.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
