/**
 * The device's side of Wi-Fi provisioning: one service with one characteristic that takes JSON
 * requests and answers with JSON notifications. Frames, robots and badges all speak it.
 */
import type {
  GetInfoAnswer,
  JoinFailure,
  ProvisioningRequest,
  SetWifiAnswer,
  SetWifiRequest,
  WifiListEntry,
} from '../contract/provisioning';
import type { WriteType } from '../app/platform/bluetooth';
import { VirtualPeripheral } from './peripheral';

export const SERVICE_UUID = '4FAFC201-1FB5-459E-8FCC-C5C9C331914B';
export const CHARACTERISTIC_UUID = 'BEB5483E-36E1-4688-B7F5-EA07361B26A7';
export const NAME_PREFIX = 'QV-ROBOT-';

export interface ProvisioningDeviceOptions {
  /** Hex pairs joined by colons. */
  uuid: string;
  firmware: string;
  /** The networks the device sees, strongest first. */
  networks: string[];
  /** The platform's id for it; made from the uuid when absent. */
  deviceId?: string;
}

/** "QV-ROBOT-" and the last four hex digits of the uuid, upper-cased. */
export function advertisedNameFor(uuid: string): string {
  return NAME_PREFIX + uuid.replace(/[^0-9a-f]/gi, '').slice(-4).toUpperCase();
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** What a write asks for, or null when the device cannot read it. */
export function readRequest(bytes: Uint8Array): ProvisioningRequest | { cmd: string } | null {
  let message: unknown;
  try {
    message = JSON.parse(decoder.decode(bytes));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || typeof (message as { cmd?: unknown }).cmd !== 'string') return null;
  return message as { cmd: string };
}

export class ProvisioningDevice extends VirtualPeripheral {
  readonly uuid: string;
  firmware: string;
  networks: string[];
  /** False plays firmware that never answers `get_info`. */
  answersInfo = true;
  /** Every request the device read, in order. */
  readonly requests: ProvisioningRequest[] = [];
  /** Writes it could not read. */
  unreadable = 0;
  /** The last network it was given. */
  wifi: { ssid: string; pwd: string } | null = null;
  /** The network it joined, once it did. */
  joined: string | null = null;
  activated = false;
  /** False plays older firmware that never says how joining went. */
  answersJoin = true;
  /** How long trying a network takes. */
  joinMs = 300;
  /** Passwords the networks turn away. */
  readonly refusedPasswords = new Set<string>();
  /** Networks it hears, but too faintly to join. */
  readonly weakNetworks = new Set<string>();
  /** Networks that do not announce their name: joinable by name only. */
  readonly hiddenNetworks = new Set<string>();

  constructor(options: ProvisioningDeviceOptions) {
    const deviceId = options.deviceId ?? `sim-${options.uuid.replace(/:/g, '').toLowerCase()}`;
    super(deviceId, advertisedNameFor(options.uuid), [
      {
        uuid: SERVICE_UUID,
        characteristics: [
          {
            uuid: CHARACTERISTIC_UUID,
            properties: { read: true, write: true, writeNoResponse: true, notify: true, indicate: false },
          },
        ],
      },
    ]);
    this.uuid = options.uuid;
    this.firmware = options.firmware;
    this.networks = [...options.networks];
  }

  onWrite(serviceId: string, characteristicId: string, value: Uint8Array, _writeType: WriteType): void {
    if (serviceId.toUpperCase() !== SERVICE_UUID || characteristicId.toUpperCase() !== CHARACTERISTIC_UUID) return;
    const request = readRequest(value);
    if (!request) {
      this.unreadable++;
      return;
    }
    this.handle(request);
  }

  /** Requests other protocols on the same characteristic may take over. */
  protected handle(request: ProvisioningRequest | { cmd: string }): void {
    switch (request.cmd) {
      case 'get_info':
        this.requests.push({ cmd: 'get_info' });
        if (this.answersInfo) this.send({ cmd: 'get_info', uuid: this.uuid, firmware: this.firmware } satisfies GetInfoAnswer);
        return;
      case 'get_wifi_list':
        this.requests.push({ cmd: 'get_wifi_list' });
        this.networks.forEach((ssid, i) => this.send({ cmd: 'get_wifi_list', ssid, end: i === this.networks.length - 1 } satisfies WifiListEntry));
        return;
      case 'set_wifi': {
        const { ssid, pwd } = request as Partial<SetWifiRequest>;
        if (typeof ssid !== 'string' || typeof pwd !== 'string') return;
        this.requests.push({ cmd: 'set_wifi', ssid, pwd });
        this.wifi = { ssid, pwd };
        this.joined = null;
        const failure = this.joinFailure(ssid, pwd);
        if (!failure) this.joined = ssid;
        if (this.answersJoin) {
          const answer: SetWifiAnswer = failure ? { cmd: 'set_wifi', ok: false, reason: failure } : { cmd: 'set_wifi', ok: true };
          setTimeout(() => this.send(answer), this.joinMs);
        }
        return;
      }
      case 'active':
        this.requests.push({ cmd: 'active' });
        this.activated = true;
        return;
      default:
        return;
    }
  }

  /** The device refuses this password on every network. */
  refusePassword(pwd: string): void {
    this.refusedPasswords.add(pwd);
  }

  /** The device hears this network only faintly: it is listed, but joining it fails. */
  seeWeakly(ssid: string): void {
    this.weakNetworks.add(ssid);
  }

  /** A network that is in range but left out of the list. */
  addHiddenNetwork(ssid: string): void {
    this.hiddenNetworks.add(ssid);
  }

  private joinFailure(ssid: string, pwd: string): JoinFailure | null {
    if (!this.networks.includes(ssid) && !this.hiddenNetworks.has(ssid)) return 'not_found';
    if (this.weakNetworks.has(ssid)) return 'weak_signal';
    if (this.refusedPasswords.has(pwd)) return 'wrong_password';
    return null;
  }

  /** Sends one message as one notification. */
  protected send(message: object): void {
    this.notify(SERVICE_UUID, CHARACTERISTIC_UUID, encoder.encode(JSON.stringify(message)));
  }
}
