/**
 * The device protocol of badges and Bluetooth frames: JSON text commands and replies on the
 * provisioning characteristic, and chunk frames (0xFF 0xAB 0xCD, a big-endian chunk index from
 * 1, then the chunk's bytes). Types only: the app and the virtual devices keep their own readings.
 */

export interface SetImageStart {
  cmd: 'set_image';
  a: 'start';
  id: number;
  rotate?: number;
  type: string;
  /** The image file's size in bytes. */
  size: number;
  /** The number of chunks. */
  total: number;
}

export interface SetImageSync {
  cmd: 'set_image';
  a: 'sync';
  /** The last chunk of the window just sent. */
  end_i: number;
}

export interface SetImageEnd {
  cmd: 'set_image';
  a: 'end';
  id: number;
  rotate?: number;
  type: string;
  total: number;
}

export interface RefreshImage {
  cmd: 'refresh_image';
  id: number;
  rotate?: number;
  type: string;
}

export interface DeleteImage {
  cmd: 'delete_image';
  id: number;
  type: 'jpg';
}

export interface SetConfig {
  cmd: 'set_config';
  slideType?: 'queue' | 'random' | string;
  /** 0 stops the slideshow. */
  slideMinute?: number;
  nickname?: string;
}

export interface SetNfc {
  cmd: 'set_nfc';
  type: 'mime' | 'uri' | 'text';
  /** Only with `mime`. */
  mime?: string;
  text: string;
}

export interface SetPair {
  cmd: 'set_pair';
  enable: boolean;
  code?: string;
}

export type DeviceCommand =
  | { cmd: 'get_info' }
  | SetImageStart
  | SetImageSync
  | SetImageEnd
  | RefreshImage
  | DeleteImage
  | SetConfig
  | { cmd: 'reset_factory' }
  | SetNfc
  | SetPair;

/** Replies and reports, device to app. */
export interface DeviceInfoAnswer {
  cmd: 'get_info';
  uuid: string;
  firmware: string;
  /** Battery percent. */
  bp?: number;
  /** Charging. */
  ch?: boolean;
  /** Bluetooth image control supported. */
  blectl?: unknown;
}

export interface WindowAck {
  cmd: 'set_image';
  a: 'ack';
  end_i: number;
  missing: number[];
}

export interface RefreshAnswer {
  cmd: 'refresh_image';
  cached: boolean;
}

export interface DeleteAnswer {
  cmd: 'delete_image';
  id: number;
}

export interface SwitchReport {
  cmd: 'switch_image';
  id: number;
}

export interface NearbyReport {
  cmd: 'nearby';
  nickname: string;
  strength?: number;
}
