/**
 * What a picture file says about itself in its first bytes: format, stored size and EXIF
 * orientation. Reads JPEG, PNG, GIF and WebP; anything else is not recognised.
 */
import type { ExifOrientation } from '../platform/media';

export interface ImageHeader {
  /** The media type, e.g. "image/jpeg". */
  type: string;
  /** Size as stored, before the orientation is applied. */
  width: number;
  height: number;
  orientation: ExifOrientation;
}

const asOrientation = (value: number): ExifOrientation => (value >= 1 && value <= 8 ? (value as ExifOrientation) : 1);

/** Orientations 5 to 8 turn the picture by a quarter, so width and height trade places. */
export function isQuarterTurned(orientation: ExifOrientation): boolean {
  return orientation >= 5;
}

/** The size the picture shows at once its orientation is applied. */
export function uprightSize(header: Pick<ImageHeader, 'width' | 'height' | 'orientation'>): { width: number; height: number } {
  return isQuarterTurned(header.orientation)
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let i = at; i < at + length && i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes, view);
  if (bytes.length >= 24 && ascii(bytes, 1, 3) === 'PNG' && ascii(bytes, 12, 4) === 'IHDR') {
    return { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20), orientation: 1 };
  }
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'GIF') {
    return { type: 'image/gif', width: view.getUint16(6, true), height: view.getUint16(8, true), orientation: 1 };
  }
  if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return readWebp(bytes, view);
  return null;
}

// SOF markers carry the frame size; C4 (Huffman tables), C8 and CC are not frames.
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function readJpeg(bytes: Uint8Array, view: DataView): ImageHeader | null {
  let orientation: ExifOrientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    const body = at + 4;
    if (marker === 0xe1 && ascii(bytes, body, 4) === 'Exif' && bytes[body + 4] === 0 && bytes[body + 5] === 0) {
      orientation = exifOrientation(view, body + 6, at + 2 + length);
    } else if (isStartOfFrame(marker) && length >= 7) {
      return { type: 'image/jpeg', width: view.getUint16(body + 3), height: view.getUint16(body + 1), orientation };
    }
    at += 2 + length;
  }
  return null;
}

/** The orientation tag (0x0112) of IFD0 of a TIFF block at `start`; 1 when absent or unreadable. */
function exifOrientation(view: DataView, start: number, end: number): ExifOrientation {
  if (start + 8 > end) return 1;
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(start + 2, little) !== 42) return 1;
  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) return asOrientation(view.getUint16(entry + 8, little));
  }
  return 1;
}

function readWebp(bytes: Uint8Array, view: DataView): ImageHeader | null {
  const chunk = ascii(bytes, 12, 4);
  const body = 20;
  const type = 'image/webp';
  if (chunk === 'VP8X') {
    const width = 1 + (bytes[body + 4] | (bytes[body + 5] << 8) | (bytes[body + 6] << 16));
    const height = 1 + (bytes[body + 7] | (bytes[body + 8] << 8) | (bytes[body + 9] << 16));
    return { type, width, height, orientation: 1 };
  }
  if (chunk === 'VP8L' && bytes[body] === 0x2f) {
    const bits = view.getUint32(body + 1, true);
    return { type, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, orientation: 1 };
  }
  if (chunk === 'VP8 ' && bytes[body + 3] === 0x9d && bytes[body + 4] === 0x01 && bytes[body + 5] === 0x2a) {
    return { type, width: view.getUint16(body + 6, true) & 0x3fff, height: view.getUint16(body + 8, true) & 0x3fff, orientation: 1 };
  }
  return null;
}
