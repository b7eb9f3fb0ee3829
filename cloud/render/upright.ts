/** A stored picture decoded as it stands (its orientation tag applied), as RGBA pixels. */
import sharp from 'sharp';
import type { RgbaImage } from '../../app/lib/epaper';

export async function uprightPixels(picture: Buffer, maxPixels?: number): Promise<RgbaImage> {
  const { data, info } = await sharp(picture, { failOn: 'error', ...(maxPixels ? { limitInputPixels: maxPixels } : {}) })
    .rotate()
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
