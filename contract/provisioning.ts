/**
 * Wi-Fi provisioning over Bluetooth: one JSON object per write and per notification, as UTF-8, on
 * the device's one service and characteristic. Types only: the app and the virtual devices each
 * keep their own reading of the protocol.
 */

/** From the app to the device. */
export interface GetInfoRequest {
  cmd: 'get_info';
}

export interface GetWifiListRequest {
  cmd: 'get_wifi_list';
}

export interface SetWifiRequest {
  cmd: 'set_wifi';
  ssid: string;
  /** Empty for an open network. */
  pwd: string;
}

export interface ActiveRequest {
  cmd: 'active';
}

export type ProvisioningRequest = GetInfoRequest | GetWifiListRequest | SetWifiRequest | ActiveRequest;

/** From the device to the app. */
export interface GetInfoAnswer {
  cmd: 'get_info';
  /** Hex pairs joined by colons, as the cloud service knows the device. */
  uuid: string;
  firmware: string;
}

/** One notification per network the device sees; `end` is true on the last. */
export interface WifiListEntry {
  cmd: 'get_wifi_list';
  ssid: string;
  end: boolean;
}

/** Why a device could not join the network it was given. */
export type JoinFailure = 'wrong_password' | 'not_found' | 'weak_signal';

/** After `set_wifi`, once the device has tried the network; older firmware sends nothing. */
export interface SetWifiAnswer {
  cmd: 'set_wifi';
  ok: boolean;
  /** Set when `ok` is false. */
  reason?: JoinFailure;
}

export type ProvisioningAnswer = GetInfoAnswer | WifiListEntry | SetWifiAnswer;
