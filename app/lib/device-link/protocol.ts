/**
 * The device protocol of badges and Bluetooth frames as pure functions: text commands, chunk
 * frames, chunk sizes, windows, and the reading of the device's replies.
 */

export const SERVICE_UUID = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
export const CHARACTERISTIC_UUID = 'beb5483e-36e1-4688-b7f5-ea07361b26a7';

/** The first bytes of every chunk frame. */
export const CHUNK_MARK = [0xff, 0xab, 0xcd] as const;
export const CHUNK_HEADER_BYTES = 7;
export const WINDOW_CHUNKS = 20;
export const MAX_ACK_ATTEMPTS = 3;
const MIN_FRAME_BYTES = 220;
const MAX_FRAME_BYTES = 480;
const MTU_OVERHEAD = 20;

export const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

// ------------------------------------------------------------------ commands

type Value = string | number | boolean | undefined | null;

/** Each command's keys in the order they go out. */
export const COMMAND_KEYS = {
  get_info: ['cmd'],
  image_start: ['cmd', 'a', 'id', 'rotate', 'type', 'size', 'total'],
  window_sync: ['cmd', 'a', 'end_i'],
  image_end: ['cmd', 'a', 'id', 'rotate', 'type', 'total'],
  refresh_image: ['cmd', 'id', 'rotate', 'type'],
  delete_image: ['cmd', 'id', 'type'],
  set_config: ['cmd', 'slideType', 'slideMinute', 'nickname'],
  reset_factory: ['cmd'],
  set_nfc: ['cmd', 'type', 'mime', 'text'],
  set_pair: ['cmd', 'enable', 'code'],
} as const;

export type CommandKind = keyof typeof COMMAND_KEYS;

/** Compact JSON with the keys in the given order; keys whose value is absent are left out. */
export function serializeCommand(kind: CommandKind, values: Record<string, Value>): string {
  const parts: string[] = [];
  for (const key of COMMAND_KEYS[kind]) {
    const value = values[key];
    if (value === undefined || value === null) continue;
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

export interface ImageCommandFields {
  id: number;
  rotate?: number;
  type: string;
}

export const commands = {
  getInfo: () => serializeCommand('get_info', { cmd: 'get_info' }),
  imageStart: (f: ImageCommandFields & { size: number; total: number }) =>
    serializeCommand('image_start', { cmd: 'set_image', a: 'start', ...f }),
  windowSync: (endIndex: number) => serializeCommand('window_sync', { cmd: 'set_image', a: 'sync', end_i: endIndex }),
  imageEnd: (f: ImageCommandFields & { total: number }) => serializeCommand('image_end', { cmd: 'set_image', a: 'end', ...f }),
  showImage: (f: ImageCommandFields) => serializeCommand('refresh_image', { cmd: 'refresh_image', ...f }),
  deleteImage: (id: number) => serializeCommand('delete_image', { cmd: 'delete_image', id, type: 'jpg' }),
  setConfig: (f: { slideType?: string; slideMinute?: number; nickname?: string }) => serializeCommand('set_config', { cmd: 'set_config', ...f }),
  resetFactory: () => serializeCommand('reset_factory', { cmd: 'reset_factory' }),
  setNfc: (f: { type: string; mime?: string; text: string }) => serializeCommand('set_nfc', { cmd: 'set_nfc', ...f }),
  setPair: (enable: boolean, code: string | undefined) => serializeCommand('set_pair', { cmd: 'set_pair', enable, code }),
};

// ------------------------------------------------------------------ chunk frames

/** The marker, the 1-based index as unsigned 32-bit big-endian, then the chunk's bytes. */
export function encodeChunkFrame(index: number, chunk: Uint8Array): Uint8Array {
  const frame = new Uint8Array(CHUNK_HEADER_BYTES + chunk.length);
  frame.set(CHUNK_MARK, 0);
  new DataView(frame.buffer).setUint32(3, index >>> 0, false);
  frame.set(chunk, CHUNK_HEADER_BYTES);
  return frame;
}

/** One characteristic value per frame: 220 bytes without an MTU, else MTU − 20 within 220..480. */
export function frameSize(mtu: number): number {
  if (!mtu || !Number.isFinite(mtu)) return MIN_FRAME_BYTES;
  return Math.min(MAX_FRAME_BYTES, Math.max(MIN_FRAME_BYTES, Math.floor(mtu) - MTU_OVERHEAD));
}

export const chunkPayloadSize = (mtu: number): number => Math.max(1, frameSize(mtu) - CHUNK_HEADER_BYTES);

/** Chunk i (from 1) of `bytes` cut at `size`. */
export function chunkAt(bytes: Uint8Array, size: number, index: number): Uint8Array {
  return bytes.subarray((index - 1) * size, Math.min(bytes.length, index * size));
}

export const chunkCount = (byteLength: number, size: number): number => Math.ceil(byteLength / size);

/** The windows of 20 chunks as [first, last] index pairs; the last window ends at `total`. */
export function windowsOf(total: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let start = 1; start <= total; start += WINDOW_CHUNKS) out.push([start, Math.min(total, start + WINDOW_CHUNKS - 1)]);
  return out;
}

/** `uploadProgress` once chunk `index` of `total` is out. */
export const chunkProgress = (index: number, total: number): number => Math.min(99, 10 + Math.floor((index / total) * 89));

// ------------------------------------------------------------------ replies

export type DeviceMessage = Record<string, unknown> & { cmd?: unknown };

/** One notification's JSON object, or null when it is not one. */
export function parseMessage(text: string): DeviceMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DeviceMessage) : null;
}

/** A value read as a number, absent and unreadable counting as 0. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  let n: number;
  try {
    n = typeof value === 'number' ? value : Number(value);
  } catch {
    // An object with its own `toString` or `valueOf` key has no number value.
    return 0;
  }
  return Number.isFinite(n) ? n : 0;
}

/**
 * The chunks an acknowledgement for window [start, end] asks again, ascending; null when the
 * message is not the acknowledgement of that window.
 */
export function parseAck(message: DeviceMessage, start: number, end: number): number[] | null {
  if (!isAckFor(message, end)) return null;
  const missing = Array.isArray(message.missing) ? message.missing.map(numberOf) : [];
  const kept = new Set(missing.filter((i) => Number.isInteger(i) && i > 0 && i >= start && i <= end));
  return [...kept].sort((a, b) => a - b);
}

export function isAckFor(message: DeviceMessage, end: number): boolean {
  return message.cmd === 'set_image' && message.a === 'ack' && numberOf(message.end_i) === end;
}

/** The badge's `cached`: JSON true, a non-zero number or a non-empty text. */
export function badgeCached(message: DeviceMessage): boolean | undefined {
  if (message.cmd !== 'refresh_image') return undefined;
  const v = message.cached;
  return v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '');
}

export const isDeleteReplyFor = (message: DeviceMessage, imageId: number): boolean =>
  message.cmd === 'delete_image' && numberOf(message.id) !== 0 && numberOf(message.id) === imageId;

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'y', 'cache', 'cached', 'hit', 'exists', 'exist']);
const FALSE_WORDS = new Set(['0', 'false', 'no', 'n', 'nocache', 'no_cache', 'miss', 'missing']);

/** A yes/no a device may send as a boolean, 1/0 or a word; undefined when it is none of them. */
export function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1) return true;
  if (value === 0) return false;
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return undefined;
}

export interface DeviceInfoReply {
  uuid: string;
  firmware: string;
  batteryPercent: number;
  batteryCharging: boolean;
  /** Frames: busy with something of their own. */
  busy: boolean;
  /** Frames: done starting up. */
  booted: boolean;
  blectl: unknown;
  /** The reply carried `blectl` at all. */
  hasBlectl: boolean;
  raw: DeviceMessage;
}

export function parseInfo(message: DeviceMessage): DeviceInfoReply | null {
  if (message.cmd !== 'get_info') return null;
  return {
    uuid: typeof message.uuid === 'string' ? message.uuid : '',
    firmware: typeof message.firmware === 'string' ? message.firmware : '',
    batteryPercent: numberOf(message.bp),
    batteryCharging: message.ch === true,
    busy: readFlag(message.busy) === true,
    booted: readFlag(message.booted) === true,
    blectl: message.blectl,
    hasBlectl: Object.prototype.hasOwnProperty.call(message, 'blectl'),
    raw: message,
  };
}

// ------------------------------------------------------------------ identity

/** ASCII letters and digits only, upper-cased, the last four of them. */
export function identitySuffix(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(-4);
}

export interface NamedDevice {
  deviceName?: string;
  name?: string;
  localName?: string;
}

export const deviceNameOf = (device: NamedDevice): string => device.deviceName || device.name || device.localName || '';

/** The found device is the record's: its name's suffix equals the record uuid's, which is not empty. */
export function matchesIdentity(device: NamedDevice, uuid: unknown): boolean {
  const wanted = identitySuffix(uuid);
  return wanted !== '' && identitySuffix(deviceNameOf(device)) === wanted;
}

/** Where a platform text carries a help link, only the part before it is shown. */
export const cutPlatformText = (text: string): string => {
  const at = text.indexOf('https://');
  return at < 0 ? text : text.slice(0, at);
};
