/** A cover as a transparent PNG of exactly the size asked for, laid over the frame's picture by the app. */
import sharp from 'sharp';
import { coverDrawing, type CoverScene } from './cover-content';
import { coverSvg } from './cover-svg';

/** Largest side the cloud draws a cover at, in pixels. */
export const COVER_SIDE_MAX = 4096;

export function renderCover(scene: CoverScene, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(coverSvg(coverDrawing(scene), width, height))).png({ compressionLevel: 6 }).toBuffer();
}
