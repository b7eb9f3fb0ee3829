/**
 * A virtual Bluetooth peripheral: what it advertises, its GATT table, and how it behaves on the
 * air (latency, MTU, and the faults a test can order). The radio carries its writes and
 * notifications; subclasses give it a protocol.
 */
import type { CharacteristicProperties, WriteType } from '../app/platform/bluetooth';

export interface VirtualCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface VirtualService {
  uuid: string;
  characteristics: VirtualCharacteristic[];
}

/** How the peripheral behaves on the air; every field may be changed while it runs. */
export interface AirBehaviour {
  /** Milliseconds each operation and each notification takes. */
  latencyMs: number;
  /** The largest MTU the peripheral grants. */
  mtu: number;
  /** How often it advertises while discovery runs. */
  advertiseEveryMs: number;
  /** Connect attempts still to run into their time-out. */
  connectTimeouts: number;
  /** Write types it refuses (the characteristic's properties aside). */
  refusedWriteTypes: Set<WriteType>;
  /** Notifications still to drop; Infinity drops all. */
  dropNotifications: number;
  /** Extra milliseconds before each notification arrives. */
  notificationDelayMs: number;
  /** Share (0..1) of notifications lost on the air, drawn from `random`. */
  notificationLoss: number;
  /** Share (0..1) of notifications that arrive twice. */
  duplicateNotifications: number;
  /** Share (0..1) of notifications held back by up to `lateByMs` more, so later ones may pass them. */
  lateNotifications: number;
  lateByMs: number;
  /** Drops the connection once this many more writes reached the peripheral (null: never). */
  disconnectAfterWrites: number | null;
  /** Where the air's random faults are drawn from; seed it to replay a run. */
  random: () => number;
  /** Signal strength reported with each advertisement. */
  rssi: number;
  /** Which names the advertisement carries. */
  advertises: 'local-name' | 'device-name' | 'both';
}

export function defaultAir(): AirBehaviour {
  return {
    latencyMs: 20,
    mtu: 247,
    advertiseEveryMs: 300,
    connectTimeouts: 0,
    refusedWriteTypes: new Set(),
    dropNotifications: 0,
    notificationDelayMs: 0,
    notificationLoss: 0,
    duplicateNotifications: 0,
    lateNotifications: 0,
    lateByMs: 0,
    disconnectAfterWrites: null,
    random: Math.random,
    rssi: -58,
    advertises: 'both',
  };
}

/** What the radio gives a peripheral while a central is connected to it. */
export interface CentralLink {
  notify(serviceId: string, characteristicId: string, value: Uint8Array): void;
  /** The peripheral drops the connection. */
  disconnect(): void;
}

export abstract class VirtualPeripheral {
  readonly air: AirBehaviour = defaultAir();
  private link: CentralLink | null = null;

  constructor(
    readonly deviceId: string,
    /** The advertised name; a device may change it while it runs. */
    public name: string,
    readonly services: VirtualService[],
  ) {}

  get connected(): boolean {
    return this.link !== null;
  }

  /** Called by the radio. */
  attach(link: CentralLink): void {
    this.link = link;
    this.onConnected();
  }

  /** Called by the radio when the connection ends, from either side. */
  detach(): void {
    this.link = null;
    this.onDisconnected();
  }

  /** Ends the connection from the peripheral's side. */
  disconnect(): void {
    this.link?.disconnect();
  }

  protected notify(serviceId: string, characteristicId: string, value: Uint8Array): void {
    this.link?.notify(serviceId, characteristicId, value);
  }

  protected onConnected(): void {}
  protected onDisconnected(): void {}

  /** A write the central made, after the radio checked it against the GATT table. */
  abstract onWrite(serviceId: string, characteristicId: string, value: Uint8Array, writeType: WriteType): void;
}
