/**
 * The stand-in painter: paints a picture from a description in an artist's style, with no outside
 * service. The same description, style, artist, size and photos give the same bytes. Words in the
 * description choose what is in the picture (sun, moon, sea, hills, flowers, trees, town, birds,
 * night); a seed made from all inputs places and colours it. Reference photos show through the
 * painting; a sketch is drawn over it.
 */
import { createHash } from 'node:crypto';
import sharp, { type OverlayOptions, type Sharp } from 'sharp';
import type { PaintStyle } from './painter-styles';

export type Cue = 'night' | 'moon' | 'sun' | 'sea' | 'mountains' | 'flowers' | 'trees' | 'city' | 'birds';

const CUE_WORDS: Record<Cue, RegExp> = {
  night: /\b(night|midnight|dark|stars?|starry|evening)\b|夜|星|晚/i,
  moon: /\bmoon(lit|light)?\b|月/i,
  sun: /\b(sun|sunny|sunset|sunrise|dawn|dusk|daylight)\b|太阳|日出|日落|夕阳|阳光/i,
  sea: /\b(sea|ocean|lake|river|water|waves?|beach|harbou?r|shore)\b|海|湖|河|水|浪/i,
  mountains: /\b(mountains?|hills?|peaks?|valley|cliffs?)\b|山|峰/i,
  flowers: /\b(flowers?|bloom|blossoms?|roses?|garden|tulips?|petals?)\b|花/i,
  trees: /\b(trees?|forest|woods?|pines?|bamboo)\b|树|林|竹/i,
  city: /\b(city|town|village|buildings?|street|skyline|houses?|castle)\b|城|街|楼|房|村/i,
  birds: /\b(birds?|cranes?|swallows?|gulls?|geese|flying)\b|鸟|鹤|雁/i,
};

/** What the description asks to be in the picture. */
export function promptCues(prompt: string): Set<Cue> {
  const text = prompt.normalize('NFKC');
  return new Set((Object.keys(CUE_WORDS) as Cue[]).filter((cue) => CUE_WORDS[cue].test(text)));
}

/** A small seeded generator; the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
  const cues = promptCues(input.prompt);
  if (cues.size === 0 || (cues.size === 1 && cues.has('night'))) {
    // Nothing named: the painter picks a scene of its own.
    for (const cue of ['sun', 'sea', 'mountains', 'trees', 'flowers', 'birds', 'city'] as const) if (rnd() < 0.35) cues.add(cue);
    if (!cues.has('sea') && !cues.has('mountains')) cues.add(rnd() < 0.5 ? 'sea' : 'mountains');
  }
  const night = cues.has('night') || (cues.has('moon') && !cues.has('sun'));
  const [top, bottom] = night ? style.night : style.sky;
  /** A gradient where the style has them, else its first colour. */
  const fill = (flat: string, gradientId: string) => (style.gradients ? `url(#${gradientId})` : flat);
  const stroke = style.outline > 0 ? ` stroke="${style.ink}" stroke-width="${f(style.outline * s)}" stroke-linejoin="round"` : '';
  const horizon = h * (0.55 + rnd() * 0.12);
  const accent = (i: number) => style.accents[i % style.accents.length];
  const defs: string[] = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${style.ground[0]}"/><stop offset="1" stop-color="${style.ground[1]}"/></linearGradient>`,
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF6DA" stop-opacity="0.8"/><stop offset="1" stop-color="#FFF6DA" stop-opacity="0"/></radialGradient>`,
  ];
  const body: string[] = [`<rect width="${w}" height="${h}" fill="${fill(top, 'sky')}"/>`];

  if (style.abstract) {
    body.push(...abstractShapes(w, h, rnd, style, night));
  } else {
    if (night) {
      for (let i = 0; i < 36; i++) body.push(`<circle cx="${f(rnd() * w)}" cy="${f(rnd() * horizon * 0.9)}" r="${f(s * (0.002 + rnd() * 0.004))}" fill="#FFF8E7" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`);
    }
    const skyX = w * (0.15 + rnd() * 0.7);
    const skyY = horizon * (0.25 + rnd() * 0.35);
    if (cues.has('sun') || (!night && rnd() < 0.5)) {
      const r = s * (0.07 + rnd() * 0.05);
      body.push(`<circle cx="${f(skyX)}" cy="${f(skyY)}" r="${f(r * 2.6)}" fill="url(#glow)"/>`, `<circle cx="${f(skyX)}" cy="${f(skyY)}" r="${f(r)}" fill="${accent(0)}"${stroke}/>`);
    }
    if (cues.has('moon') || (night && !cues.has('sun'))) {
      const r = s * (0.06 + rnd() * 0.04);
      body.push(
        `<circle cx="${f(skyX)}" cy="${f(skyY)}" r="${f(r * 2.4)}" fill="url(#glow)" opacity="0.6"/>`,
        `<circle cx="${f(skyX)}" cy="${f(skyY)}" r="${f(r)}" fill="${night ? '#F4E3B5' : style.ink}"${stroke}/>`,
        `<circle cx="${f(skyX + r * 0.45)}" cy="${f(skyY - r * 0.25)}" r="${f(r * 0.9)}" fill="${top}"/>`,
      );
    }
    if (cues.has('birds')) {
      for (let i = 0; i < 3 + Math.floor(rnd() * 5); i++) {
        const x = w * (0.1 + rnd() * 0.8);
        const y = horizon * (0.15 + rnd() * 0.5);
        const b = s * (0.015 + rnd() * 0.025);
        body.push(`<path d="M${f(x - b)} ${f(y)} Q${f(x - b / 2)} ${f(y - b * 0.6)} ${f(x)} ${f(y)} Q${f(x + b / 2)} ${f(y - b * 0.6)} ${f(x + b)} ${f(y)}" fill="none" stroke="${style.ink}" stroke-width="${f(Math.max(1.5, s * 0.004))}" stroke-linecap="round"/>`);
      }
    }
    if (cues.has('mountains')) {
      for (let layer = 0; layer < 3; layer++) {
        const base = horizon + layer * h * 0.02;
        const peak = horizon - h * (0.28 - layer * 0.07) * (0.7 + rnd() * 0.5);
        let d = `M0 ${f(base)}`;
        const steps = 4 + Math.floor(rnd() * 3);
        for (let i = 0; i <= steps; i++) d += ` L${f((w * (i + 0.5)) / (steps + 1))} ${f(i % 2 ? base - (base - peak) * (0.3 + rnd() * 0.3) : peak + rnd() * h * 0.06)}`;
        d += ` L${w} ${f(base)} Z`;
        body.push(`<path d="${d}" fill="${style.ground[layer === 2 ? 1 : 0]}" opacity="${(0.55 + layer * 0.2).toFixed(2)}"${stroke}/>`);
      }
    }
    if (cues.has('sea')) {
      body.push(`<rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${fill(style.water[0], 'sea')}"${stroke}/>`);
      defs.push(`<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${style.water[0]}"/><stop offset="1" stop-color="${style.water[1]}"/></linearGradient>`);
      const rows = 6 + Math.floor(rnd() * 5);
      for (let i = 0; i < rows; i++) {
        const y = horizon + ((h - horizon) * (i + 0.5)) / rows;
        const x = rnd() * w * 0.7;
        const len = w * (0.1 + rnd() * 0.25);
        body.push(
          style.key === 'ukiyo'
            ? `<path d="M${f(x)} ${f(y)} q${f(len / 4)} ${f(-s * 0.03)} ${f(len / 2)} 0 t${f(len / 2)} 0" fill="none" stroke="#F2E3C6" stroke-width="${f(s * 0.006)}" stroke-linecap="round"/>`
            : `<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="${f(Math.max(2, s * 0.005))}" rx="2" fill="#FFFFFF" opacity="0.35"/>`,
        );
      }
    } else {
      body.push(`<path d="M0 ${f(horizon)} Q${f(w * 0.5)} ${f(horizon - h * 0.05 * rnd())} ${w} ${f(horizon)} L${w} ${h} L0 ${h} Z" fill="${fill(style.ground[0], 'ground')}"${stroke}/>`);
    }
    if (cues.has('city')) {
      let x = w * rnd() * 0.2;
      while (x < w * 0.95) {
        const bw = w * (0.04 + rnd() * 0.06);
        const bh = h * (0.08 + rnd() * 0.22);
        const colour = night ? '#2A2E38' : accent(4);
        body.push(`<rect x="${f(x)}" y="${f(horizon - bh)}" width="${f(bw)}" height="${f(bh)}" fill="${colour}"${stroke}/>`);
        for (let wy = horizon - bh + bh * 0.12; wy < horizon - bh * 0.12; wy += bh * 0.18)
          if (rnd() < 0.6) body.push(`<rect x="${f(x + bw * 0.3)}" y="${f(wy)}" width="${f(bw * 0.4)}" height="${f(bh * 0.07)}" fill="${night ? '#F6D37A' : '#FAF9F6'}" opacity="0.8"/>`);
        x += bw * (1.05 + rnd() * 0.4);
      }
    }
    if (cues.has('trees')) {
      const count = 3 + Math.floor(rnd() * 6);
      for (let i = 0; i < count; i++) {
        const x = w * (0.05 + rnd() * 0.9);
        const y = horizon + (h - horizon) * rnd() * 0.4;
        const t = s * (0.05 + rnd() * 0.06);
        body.push(`<rect x="${f(x - t * 0.08)}" y="${f(y - t * 0.3)}" width="${f(t * 0.16)}" height="${f(t * 0.5)}" fill="${style.ink}"/>`);
        body.push(
          rnd() < 0.5
            ? `<path d="M${f(x)} ${f(y - t * 1.9)} L${f(x + t * 0.6)} ${f(y - t * 0.2)} L${f(x - t * 0.6)} ${f(y - t * 0.2)} Z" fill="${style.ground[1]}"${stroke}/>`
            : `<ellipse cx="${f(x)}" cy="${f(y - t * 0.9)}" rx="${f(t * 0.55)}" ry="${f(t * 0.75)}" fill="${accent(4)}"${stroke}/>`,
        );
      }
    }
    if (cues.has('flowers')) {
      const count = 3 + Math.floor(rnd() * 5);
      for (let i = 0; i < count; i++) {
        const x = w * (0.08 + rnd() * 0.84);
        const y = h * (0.78 + rnd() * 0.18);
        const r = s * (0.025 + rnd() * 0.03);
        const colour = accent(1 + (i % 3));
        for (let p = 0; p < 6; p++) {
          const a = (p / 6) * Math.PI * 2;
          body.push(`<ellipse cx="${f(x + Math.cos(a) * r)}" cy="${f(y + Math.sin(a) * r)}" rx="${f(r * 0.75)}" ry="${f(r * 0.45)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x + Math.cos(a) * r)} ${f(y + Math.sin(a) * r)})" fill="${colour}"${stroke}/>`);
        }
        body.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.45)}" fill="${accent(0)}"/>`);
      }
    }
  }

  let layers = `<g${style.blur > 0 ? ' filter="url(#soft)"' : ''}>${body.join('')}</g>`;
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

function abstractShapes(w: number, h: number, rnd: () => number, style: PaintStyle, night: boolean): string[] {
  const s = Math.min(w, h);
  const out: string[] = [];
  const colour = (i: number) => style.accents[i % style.accents.length];
  for (let i = 0; i < 7; i++) {
    const r = s * (0.04 + rnd() * 0.16);
    out.push(`<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(r)}" fill="${colour(i)}" opacity="${(0.6 + rnd() * 0.35).toFixed(2)}"/>`);
  }
  for (let i = 0; i < 6; i++)
    out.push(`<line x1="${f(rnd() * w)}" y1="${f(rnd() * h)}" x2="${f(rnd() * w)}" y2="${f(rnd() * h)}" stroke="${night ? '#FAF9F6' : style.ink}" stroke-width="${f(s * (0.003 + rnd() * 0.008))}" stroke-linecap="round"/>`);
  for (let i = 0; i < 3; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const k = s * (0.08 + rnd() * 0.12);
    out.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(k)}" height="${f(k * (0.4 + rnd()))}" transform="rotate(${f(rnd() * 90 - 45)} ${f(x)} ${f(y)})" fill="${colour(i + 2)}" opacity="0.8"/>`);
  }
  return out;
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
