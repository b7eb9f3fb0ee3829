/** Checks that uploaded bytes really are a still picture of a kind the frames take. */
import sharp from 'sharp';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export class PictureError extends Error {
  constructor(
    message: string,
    readonly tooLarge = false,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The type the first bytes announce, if it is one we take. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && PNG.every((b, i) => bytes[i] === b)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

const SHARP_FORMAT: Record<PictureType, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict Base64 (line breaks allowed), refusing more than `maxBytes` before decoding anything. */
export function decodeBase64(text: string, maxBytes: number): Buffer {
  const compact = text.includes('\n') || text.includes('\r') ? text.replace(/[\r\n]/g, '') : text;
  if (!BASE64.test(compact) || compact.length % 4 === 1) throw new PictureError('base64 is not valid Base64 text');
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  const size = Math.floor((compact.length * 3) / 4) - padding;
  if (size > maxBytes) throw new PictureError(`The picture is larger than ${Math.round(maxBytes / (1024 * 1024))} MB`, true);
  if (size === 0) throw new PictureError('base64 holds no picture');
  return Buffer.from(compact, 'base64');
}

export interface PictureInfo {
  type: PictureType;
  /** Size as stored, before the EXIF orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation, 1 (upright) when there is none. */
  orientation?: number;
}

/** The picture's real type and size; fails for anything that is not a whole JPEG, PNG or WebP still. */
export async function inspectPicture(bytes: Buffer, maxPixels: number): Promise<PictureInfo> {
  const type = sniffPicture(bytes);
  if (!type) throw new PictureError('The upload is not a JPEG, PNG or WebP picture');
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(bytes, { limitInputPixels: maxPixels, pages: 1 }).metadata();
    // Decoding the whole picture finds truncated or corrupt data that the header alone hides.
    await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).resize(8, 8, { fit: 'inside' }).raw().toBuffer();
  } catch (e) {
    const why = e instanceof Error && /pixel limit/i.test(e.message) ? 'The picture has too many pixels' : 'The picture data is damaged or incomplete';
    throw new PictureError(why, /pixel limit/i.test(String(e)));
  }
  if (meta.format !== SHARP_FORMAT[type] || !meta.width || !meta.height) throw new PictureError('The picture data does not match its format');
  if ((meta.pages ?? 1) > 1) throw new PictureError('Animated pictures are not supported');
  return { type, width: meta.width, height: meta.height, orientation: meta.orientation ?? 1 };
}

export interface StoredPicture extends PictureInfo {
  data: Buffer;
}

/** The largest size a picture is kept at: the panel's, either way round, so a later rotation loses nothing. */
export interface StoreBox {
  longSide: number;
  shortSide: number;
}

export function storeBoxFor(panel: { width: number; height: number } | undefined, maxSide: number): StoreBox {
  if (!panel) return { longSide: maxSide, shortSide: maxSide };
  return { longSide: Math.max(panel.width, panel.height), shortSide: Math.min(panel.width, panel.height) };
}

/**
 * The picture as it is stored: unchanged when it fits the box (so a device receives the very bytes
 * it was sent), else turned upright and scaled down to fit, in its own format.
 */
export async function fitForStorage(bytes: Buffer, info: PictureInfo, box: StoreBox, maxPixels: number): Promise<StoredPicture> {
  // Fitting does not depend on which way round the picture stands.
  if (Math.max(info.width, info.height) <= box.longSide && Math.min(info.width, info.height) <= box.shortSide) return { ...info, data: bytes };
  const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).rotate();
  // Upright first, then fit: the box is chosen by how the picture stands after turning.
  const turned = (info.orientation ?? 1) >= 5;
  const uprightPortrait = turned ? info.width > info.height : info.height > info.width;
  const w = uprightPortrait ? box.shortSide : box.longSide;
  const h = uprightPortrait ? box.longSide : box.shortSide;
  image.resize(w, h, { fit: 'inside', withoutEnlargement: true });
  const encoded =
    info.type === 'image/png' ? image.png({ compressionLevel: 9 }) : info.type === 'image/webp' ? image.webp({ quality: 90 }) : image.jpeg({ quality: 90, mozjpeg: true });
  const { data, info: out } = await encoded.toBuffer({ resolveWithObject: true });
  return { type: info.type, width: out.width, height: out.height, orientation: 1, data };
}
