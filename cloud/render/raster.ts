/** Turns the demo paintings and avatars into picture files. The same input gives the same bytes, so results are kept. */
import sharp from 'sharp';
import { encodeMp4, rgbToYuv } from './mp4';
import { paint } from './painter';
import { PAINT_STYLES, type StyleKey } from './painter-styles';
import { avatarSvg, sunriseSvg, type AvatarName } from './scenes';

const made = new Map<string, Promise<Buffer>>();

function once(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let p = made.get(key);
  if (!p) {
    p = make();
    made.set(key, p);
    p.catch(() => made.delete(key));
  }
  return p;
}

/** A demo picture painted by the stand-in painter from its description, in one artist's style. */
export function renderPainting(prompt: string, style: StyleKey, artistId: number, width: number, height: number, format: 'jpeg' | 'png'): Promise<Buffer> {
  return once(`painting:${style}:${artistId}:${width}x${height}:${format}:${prompt}`, async () => {
    const jpeg = await paint({ width, height, prompt, style: PAINT_STYLES[style], artistId });
    return format === 'png' ? sharp(jpeg).png({ compressionLevel: 9 }).toBuffer() : jpeg;
  });
}

export function renderAvatar(name: AvatarName): Promise<Buffer> {
  return once(`avatar:${name}`, () => sharp(Buffer.from(avatarSvg(name))).png({ compressionLevel: 9 }).toBuffer());
}

export interface LoopOptions {
  width: number;
  height: number;
  frames: number;
  fps: number;
}

/** The sunrise loop as a small MP4. */
export function renderSunriseVideo(o: LoopOptions): Promise<Buffer> {
  return once(`sunrise:${o.width}x${o.height}:${o.frames}@${o.fps}`, async () => {
    const frames = await Promise.all(
      Array.from({ length: o.frames }, async (_, i) => {
        const rgb = await sharp(Buffer.from(sunriseSvg(o.width, o.height, i / o.frames))).removeAlpha().raw().toBuffer();
        return rgbToYuv(rgb, o.width, o.height);
      }),
    );
    return Buffer.from(encodeMp4(frames, o));
  });
}
