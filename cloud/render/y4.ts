/**
 * The "y4" form of a picture, what frames with grey-level panels take over Bluetooth:
 *
 *   bytes 0..1  "Y4" (0x59 0x34)
 *   bytes 2..3  width in pixels, big-endian
 *   bytes 4..5  height in pixels, big-endian
 *   then        the rows top to bottom, two pixels a byte (left pixel in the high nibble),
 *               16 grey levels from 0 (black) to 15 (white); an odd row ends in a zero nibble.
 *
 * The picture is drawn upright for the panel by the app's e-paper rule, in the panel's greys (its
 * preview is the same pixels), and then turned clockwise by the frame's rotation, so that it lies as
 * the panel does.
 */
import { PALETTES, greysFor, renderForPanel, turnClockwise, type PanelPalette } from '../../app/lib/epaper';
import { uprightPixels } from './upright';

export const Y4_MAGIC = [0x59, 0x34] as const;
export const Y4_HEADER = 6;
export const Y4_ROTATIONS = [0, 90, 180, 270] as const;
export type Y4Rotation = (typeof Y4_ROTATIONS)[number];

export const y4Length = (width: number, height: number): number => Y4_HEADER + Math.ceil(width / 2) * height;

/** Packs 8-bit grey samples (row-major, `width` × `height`) into the y4 form. */
export function packY4(grey: Uint8Array, width: number, height: number): Buffer {
  if (grey.length !== width * height) throw new Error(`expected ${width * height} grey samples, got ${grey.length}`);
  const rowBytes = Math.ceil(width / 2);
  const out = Buffer.alloc(y4Length(width, height));
  out[0] = Y4_MAGIC[0];
  out[1] = Y4_MAGIC[1];
  out.writeUInt16BE(width, 2);
  out.writeUInt16BE(height, 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // 255 / 15 = 17: round to the nearest of the 16 levels.
      const level = Math.min(15, Math.round(grey[y * width + x] / 17));
      const at = Y4_HEADER + y * rowBytes + (x >> 1);
      out[at] |= x % 2 === 0 ? level << 4 : level;
    }
  }
  return out;
}

/** Reads the header and one pixel's level back; for checking a y4 file. */
export function readY4(data: Uint8Array): { width: number; height: number; level(x: number, y: number): number } | null {
  if (data.length < Y4_HEADER || data[0] !== Y4_MAGIC[0] || data[1] !== Y4_MAGIC[1]) return null;
  const width = (data[2] << 8) | data[3];
  const height = (data[4] << 8) | data[5];
  if (data.length !== y4Length(width, height)) return null;
  const rowBytes = Math.ceil(width / 2);
  return {
    width,
    height,
    level: (x, y) => {
      const byte = data[Y4_HEADER + y * rowBytes + (x >> 1)];
      return x % 2 === 0 ? byte >> 4 : byte & 0x0f;
    },
  };
}

/**
 * The stored picture in y4 form for a panel of `width` × `height` (as built) mounted at `rotate`
 * degrees, in the greys of `palette` (sixteen when it is not a grey panel).
 */
export async function renderY4(
  picture: Buffer,
  panel: { width: number; height: number },
  rotate: Y4Rotation,
  maxPixels: number,
  palette?: PanelPalette | null,
): Promise<Buffer> {
  const sideways = rotate === 90 || rotate === 270;
  const upright = renderForPanel(
    await uprightPixels(picture, maxPixels),
    sideways ? panel.height : panel.width,
    sideways ? panel.width : panel.height,
    greysFor(palette),
  );
  const lying = turnClockwise(upright, rotate);
  const inks = PALETTES[lying.palette];
  const grey = new Uint8Array(lying.indices.length);
  for (let i = 0; i < grey.length; i++) grey[i] = inks[lying.indices[i]][0];
  return packY4(grey, lying.width, lying.height);
}
