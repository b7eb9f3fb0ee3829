/**
 * The app's one Bluetooth central adapter: finds the maker's devices by name, connects with one
 * retry, asks for a large MTU where the phone allows it and carries texts through its own UTF-8
 * codec. It knows nothing of what the texts mean.
 */
import {
  isBluetoothFailure,
  type BluetoothCentral,
  type BluetoothCharacteristic,
  type BluetoothDeviceReport,
  type BluetoothService,
  type CharacteristicNotification,
  type WriteType,
} from '../../platform/bluetooth';
import type { SystemInfoSource } from '../../platform/types';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const DEVICE_NAME_PREFIX = 'QV-ROBOT-';
export const CONNECT_TIMEOUT_MS = 5000;
export const REQUESTED_MTU = 512;

export interface FoundDevice extends BluetoothDeviceReport {
  /** The advertised name without its prefix. */
  deviceName: string;
}

export type NotificationSource = Omit<CharacteristicNotification, 'value'>;

export interface AdapterCallbacks {
  onDeviceFound(devices: readonly FoundDevice[]): void;
  onBLECharacteristicValueChange(text: string, source: NotificationSource): void;
}

interface CharacteristicAddress {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  writeType?: WriteType;
}

export interface TextWrite extends CharacteristicAddress {
  value: string;
}

export interface BinaryWrite extends CharacteristicAddress {
  buffer: Uint8Array;
}

export interface AdapterPlatform {
  bluetooth: BluetoothCentral;
  system: SystemInfoSource;
}

/** The name a report goes by: local name, else device name, else ''. */
export function advertisedName(device: BluetoothDeviceReport): string {
  return device.localName || device.name || '';
}

/**
 * Adds the report's devices of ours that the list does not hold yet (by `deviceId`); a device
 * already listed keeps the name of its first sighting.
 */
export function addReported(found: FoundDevice[], report: readonly BluetoothDeviceReport[]): void {
  for (const device of report) {
    const name = advertisedName(device);
    if (!name.startsWith(DEVICE_NAME_PREFIX)) continue;
    if (found.some((entry) => entry.deviceId === device.deviceId)) continue;
    found.push({ ...device, deviceName: name.slice(DEVICE_NAME_PREFIX.length) });
  }
}

export class BleAdapter {
  /** The devices seen since the last scan start, in order of first sighting. */
  readonly found: FoundDevice[] = [];
  private callbacks: AdapterCallbacks | null = null;

  constructor(private readonly platform: AdapterPlatform) {
    platform.bluetooth.onDeviceFound((report) => this.onReport(report));
    platform.bluetooth.onNotification((notification) => this.onNotification(notification));
  }

  private get central(): BluetoothCentral {
    return this.platform.bluetooth;
  }

  /** Installs both callbacks; a later call replaces them. */
  setup(callbacks: AdapterCallbacks): void {
    this.callbacks = callbacks;
  }

  private onReport(report: BluetoothDeviceReport[]): void {
    addReported(this.found, Array.isArray(report) ? report : []);
    this.callbacks?.onDeviceFound(this.found);
  }

  private onNotification(notification: CharacteristicNotification): void {
    const text = decodeUtf8(notification.value);
    if (text === null) return;
    const { deviceId, serviceId, characteristicId } = notification;
    this.callbacks?.onBLECharacteristicValueChange(text, { deviceId, serviceId, characteristicId });
  }

  async open(): Promise<void> {
    const authorization = this.central.authorization;
    if (!authorization) {
      await this.central.openAdapter();
      return;
    }
    if (!(await authorization.granted())) await authorization.request();
    try {
      await this.central.openAdapter();
    } catch (error) {
      if (!isBluetoothFailure(error, 'already-open')) throw error;
    }
  }

  async close(deviceId?: string): Promise<void> {
    if (deviceId) await this.central.closeConnection(deviceId);
    await this.central.closeAdapter();
  }

  async startScan(): Promise<void> {
    this.found.length = 0;
    try {
      await this.central.startDiscovery({ allowDuplicates: true });
    } catch (error) {
      if (!isBluetoothFailure(error, 'already-discovering')) throw error;
    }
  }

  stopScan(): Promise<void> {
    return this.central.stopDiscovery();
  }

  /** Connects; one retry after a time-out. */
  async connect(deviceId: string): Promise<void> {
    try {
      await this.connectOnce(deviceId);
    } catch (error) {
      if (!isBluetoothFailure(error, 'timeout')) throw error;
      await this.connectOnce(deviceId);
    }
  }

  /** A device that is connected already counts as connected. */
  private async connectOnce(deviceId: string): Promise<void> {
    try {
      await this.central.createConnection(deviceId, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (error) {
      if (!isBluetoothFailure(error, 'already-connected')) throw error;
    }
  }

  /** The MTU granted, or 0 where none was asked for (iOS) or the request failed. */
  async setMTU(deviceId: string): Promise<number> {
    const phone = this.platform.system.get().platform;
    if (phone !== 'android' && phone !== 'harmonyos') return 0;
    try {
      const answer = await this.central.setMTU(deviceId, REQUESTED_MTU);
      return answer.mtu ?? REQUESTED_MTU;
    } catch {
      return 0;
    }
  }

  getBLEDeviceServices(deviceId: string): Promise<BluetoothService[]> {
    return this.central.getServices(deviceId);
  }

  getBLEDeviceCharacteristics(deviceId: string, serviceId: string): Promise<BluetoothCharacteristic[]> {
    return this.central.getCharacteristics(deviceId, serviceId);
  }

  notifyBLECharacteristicValueChange(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    return this.central.setNotify(deviceId, serviceId, characteristicId, true);
  }

  /** Encodes the text and writes it in one write. */
  writeBLECharacteristicValue(write: TextWrite): Promise<void> {
    const { value, ...address } = write;
    return this.writeBLECharacteristicValueBinary({ ...address, buffer: encodeUtf8(value) });
  }

  /** Writes the bytes unchanged in one write; callers choose their sizes. */
  writeBLECharacteristicValueBinary(write: BinaryWrite): Promise<void> {
    return this.central.write(write.deviceId, write.serviceId, write.characteristicId, write.buffer, write.writeType ?? 'write');
  }
}
