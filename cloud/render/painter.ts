/**
 * The stand-in painter: paints a picture from a description in an artist's style, with no outside
 * service. The same description, style, artist, size and photos give the same bytes. The scene
 * composer reads the description for what to draw and where; the style colours, outlines and
 * textures it; a seed made from all inputs varies the details. Reference photos show through the
 * painting; a sketch is drawn over it.
 */
import { createHash } from 'node:crypto';
import sharp, { type OverlayOptions, type Sharp } from 'sharp';
import type { PaintStyle } from './painter-styles';
import { composeScene } from './scene/compose';
import { seededRandom } from '../../app/lib/seeded-random';

export { seededRandom };

export interface PaintInput {
  width: number;
  height: number;
  prompt: string;
  style: PaintStyle;
  /** Two artists who share a style still paint differently. */
  artistId: number;
  /** Reference photos, shown through the painting. */
  references?: readonly Buffer[];
  /** A finger sketch, drawn over the painting. */
  sketch?: Buffer;
}

function seedOf(input: PaintInput): number {
  const h = createHash('sha256').update(`${input.style.key}\n${input.artistId}\n${input.width}x${input.height}\n${input.prompt.normalize('NFKC')}`);
  for (const ref of [...(input.references ?? []), ...(input.sketch ? [input.sketch] : [])]) h.update(ref);
  return h.digest().readUInt32LE(0);
}

const f = (n: number) => n.toFixed(1);

/** The painting itself as SVG, without any photo. Pure. */
export function paintingSvg(input: Pick<PaintInput, 'width' | 'height' | 'prompt' | 'style'>, seed: number): string {
  const { width: w, height: h, style } = input;
  const rnd = seededRandom(seed);
  const s = Math.min(w, h);
  const scene = composeScene(input.prompt, style, w, h, rnd);
  const defs = [...scene.defs];
  let layers = `<g${style.blur > 0 ? ' filter="url(#soft)"' : ''}>${scene.body.join('')}</g>`;
  if (style.blur > 0) defs.push(`<filter id="soft" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="${f(style.blur * s)}"/></filter>`);
  layers += texture(style, w, h, s, rnd, defs);
  if (style.seal) {
    const k = s * 0.07;
    const x = w - k * 1.6;
    const y = h - k * 1.6;
    layers += `<rect x="${f(x)}" y="${f(y)}" width="${f(k)}" height="${f(k)}" rx="${f(k * 0.12)}" fill="#B22222" opacity="0.88"/><rect x="${f(x + k * 0.18)}" y="${f(y + k * 0.18)}" width="${f(k * 0.64)}" height="${f(k * 0.64)}" fill="none" stroke="#F4F1E8" stroke-width="${f(k * 0.06)}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${layers}</svg>`;
}

function texture(style: PaintStyle, w: number, h: number, s: number, rnd: () => number, defs: string[]): string {
  switch (style.texture) {
    case 'paper':
    case 'grain':
      defs.push(
        `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="${style.texture === 'paper' ? 0.035 : 0.8}" numOctaves="2" seed="${Math.floor(rnd() * 1000)}"/><feColorMatrix type="saturate" values="0"/></filter>`,
      );
      return `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="${style.texture === 'paper' ? 0.16 : 0.08}"/>`;
    case 'halftone': {
      const step = Math.max(6, s * 0.02);
      defs.push(`<pattern id="dots" width="${f(step)}" height="${f(step)}" patternUnits="userSpaceOnUse"><circle cx="${f(step / 2)}" cy="${f(step / 2)}" r="${f(step * 0.18)}" fill="${style.ink}"/></pattern>`);
      return `<rect width="${w}" height="${h}" fill="url(#dots)" opacity="0.14"/>`;
    }
    case 'strokes': {
      const strokes: string[] = [];
      const count = Math.round((w * h) / (s * s * 0.004));
      for (let i = 0; i < Math.min(count, 900); i++) {
        const x = rnd() * w;
        const y = rnd() * h;
        const len = s * (0.015 + rnd() * 0.03);
        const a = rnd() * 180;
        strokes.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="${f(len * 0.28)}" rx="${f(len * 0.14)}" transform="rotate(${f(a)} ${f(x)} ${f(y)})" fill="${style.accents[i % style.accents.length]}" opacity="0.22"/>`);
      }
      return strokes.join('');
    }
    default:
      return '';
  }
}

/** The painting as a JPEG of exactly `width` × `height`. Fails when a photo cannot be read. */
export async function paint(input: PaintInput): Promise<Buffer> {
  const { width, height } = input;
  const seed = seedOf(input);
  const svg = Buffer.from(paintingSvg(input, seed));
  const refs = input.references ?? [];
  let picture: Sharp;
  if (refs.length === 0) {
    picture = sharp(svg);
  } else {
    const cover = (bytes: Buffer) => {
      const img = sharp(bytes).rotate().resize(width, height, { fit: 'cover' });
      return (input.style.key === 'ink' ? img.greyscale() : img).removeAlpha();
    };
    const layers: OverlayOptions[] = [];
    if (refs[1]) layers.push({ input: await cover(refs[1]).ensureAlpha(0.45).png().toBuffer() });
    // The painting over the photos, the photos still showing through.
    layers.push({ input: await sharp(svg).ensureAlpha().linear([1, 1, 1, 0.55], [0, 0, 0, 0]).png().toBuffer() });
    picture = sharp(await cover(refs[0]).png().toBuffer()).composite(layers);
  }
  if (input.sketch) {
    const lines = await sharp(input.sketch).rotate().resize(width, height, { fit: 'contain', background: '#FFFFFF' }).flatten({ background: '#FFFFFF' }).png().toBuffer();
    picture = sharp(await picture.png().toBuffer()).composite([{ input: lines, blend: 'multiply' }]);
  }
  return picture.flatten({ background: '#FAF9F6' }).jpeg({ quality: 90, mozjpeg: true }).toBuffer();
}
