/** The provisioning screen's rules: failure texts and hints, and what a device record allows. */
import type { Device } from '../../../contract';
import { BluetoothError } from '../../platform/bluetooth';
import type { MessageKey } from '../../lib/i18n/keys';

interface FailureParts {
  /** The platform's own text, up to its first "https://" ('' when the failure has none). */
  text: string;
  errno?: number;
  code?: number;
  /** The failure's own message, where it is more than the platform text. */
  message: string;
}

function failureParts(error: unknown): FailureParts {
  if (error instanceof BluetoothError) {
    // A platform failure's message is its text: shown once.
    return { text: error.text.split('https://')[0], errno: error.errno, code: error.code, message: '' };
  }
  return { text: '', message: error instanceof Error ? error.message : String(error) };
}

/** How a failed scan start reads: text, "[number]", "[code]", message. */
export function scanFailureText(error: unknown): string {
  const { text, errno, code, message } = failureParts(error);
  return text + (errno !== undefined ? `[${errno}]` : '') + (code !== undefined ? `[${code}]` : '') + message;
}

/** How a failed connection or discovery step reads: text, then message. */
export function connectFailureText(error: unknown): string {
  const { text, message } = failureParts(error);
  return text + message;
}

export interface ScanHints {
  /** Bluetooth permission refused: offer the settings page. */
  auth: boolean;
  /** The phone's Bluetooth is off or missing. */
  phone: boolean;
  /** Location service needed for scanning. */
  location: boolean;
}

export function scanHints(error: unknown): ScanHints {
  const { text, errno, code } = failureParts(error);
  return {
    auth: errno === 103 || text.includes('authorize:fail auth deny') || text.includes('authorize:fail:auth deny'),
    phone: errno === 1500102 || code === 10001 || /not available|unavailable/i.test(text),
    location: errno === 1509008 || code === 10000,
  };
}

export const isActivated = (robot: Device) => (robot.userId ?? 0) > 0;

/** Owned by the account, or shared with it. */
export function isOwnDevice(robot: Device, userId: number | undefined): boolean {
  if (userId === undefined) return false;
  const shares = Array.isArray(robot.shares) ? robot.shares : [];
  return robot.userId === userId || shares.some((share) => share?.userId === userId);
}

/** Robots and frames take Wi-Fi over Bluetooth; the device's own report decides. */
export const takesWifi = (uuid: string, firmware: string) => uuid !== '' && /^[AB]/.test(firmware);

export const isBadgeFirmware = (firmware: string | undefined) => (firmware ?? '').startsWith('D');

/** A network name the device can take: 1 to 32 bytes of UTF-8. */
export function isValidSsid(ssid: string): boolean {
  const bytes = new TextEncoder().encode(ssid).length;
  return bytes >= 1 && bytes <= 32;
}

/** What the user reads when the device could not join. */
export function joinFailureKey(reason: string | undefined): MessageKey {
  switch (reason) {
    case 'wrong_password':
      return 'ble-connect.join-wrong-password';
    case 'not_found':
      return 'ble-connect.join-not-found';
    case 'weak_signal':
      return 'ble-connect.join-weak-signal';
    default:
      return 'ble-connect.join-failed';
  }
}
