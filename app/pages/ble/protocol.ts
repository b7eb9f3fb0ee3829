/** Wi-Fi provisioning as the app speaks it: the device's service, its messages and how to read them. */
import type { GetInfoAnswer, JoinFailure, ProvisioningRequest, SetWifiAnswer, WifiListEntry } from '../../../contract/provisioning';

export const SERVICE_UUID = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
export const CHARACTERISTIC_UUID = 'beb5483e-36e1-4688-b7f5-ea07361b26a7';

const JOIN_FAILURES: readonly JoinFailure[] = ['wrong_password', 'not_found', 'weak_signal'];

export const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * One request as compact JSON, members in the order the device expects; characters beyond ASCII
 * stay themselves (JSON.stringify escapes only what JSON requires).
 */
export function requestText(request: ProvisioningRequest): string {
  switch (request.cmd) {
    case 'set_wifi':
      return JSON.stringify({ cmd: request.cmd, ssid: request.ssid, pwd: request.pwd });
    default:
      return JSON.stringify({ cmd: request.cmd });
  }
}

/** What the device sent, or null for anything the app does not act on. */
export function readDeviceMessage(
  text: string,
): GetInfoAnswer | (Omit<WifiListEntry, 'ssid'> & { ssid?: string }) | (Omit<SetWifiAnswer, 'reason'> & { reason?: JoinFailure | 'other' }) | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const fields = message as Record<string, unknown>;
  const asText = (value: unknown) => (typeof value === 'string' ? value : '');
  if (fields.cmd === 'get_info') return { cmd: 'get_info', uuid: asText(fields.uuid), firmware: asText(fields.firmware) };
  if (fields.cmd === 'get_wifi_list') {
    const ssid = asText(fields.ssid);
    return { cmd: 'get_wifi_list', ...(ssid ? { ssid } : {}), end: fields.end === true };
  }
  // How joining went; only a plain true counts as joined.
  if (fields.cmd === 'set_wifi' && typeof fields.ok === 'boolean') {
    if (fields.ok) return { cmd: 'set_wifi', ok: true };
    const reason = JOIN_FAILURES.find((r) => r === fields.reason) ?? 'other';
    return { cmd: 'set_wifi', ok: false, reason };
  }
  return null;
}
