/**
 * How a picture becomes what an e-paper panel can show: fit to the panel, then error diffusion
 * (Floyd–Steinberg, left to right, integer steps) to the panel's inks. Pure and exact, so the app's
 * preview and the cloud's device picture are the same pixels.
 */
import { PALETTES, isGreyPalette, type PanelPalette, type Rgb } from './palettes';

/** Pixels as RGBA bytes, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** One ink number a pixel, row by row. */
export interface PanelImage {
  width: number;
  height: number;
  palette: PanelPalette;
  indices: Uint8Array;
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** The nearest ink by squared distance; the lower number wins a tie. */
export function nearestInk(inks: readonly Rgb[], r: number, g: number, b: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < inks.length; i++) {
    const [ir, ig, ib] = inks[i];
    const d = (r - ir) * (r - ir) + (g - ig) * (g - ig) + (b - ib) * (b - ib);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Scales and centre-crops the picture to cover `width` × `height`, each panel pixel the mean of
 * the source pixels under it; see-through pixels lie on white paper.
 */
export function fitToPanel(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const scale = Math.max(width / image.width, height / image.height);
  // The source window that covers the panel, in source pixels.
  const windowW = Math.min(image.width, Math.max(1, Math.round(width / scale)));
  const windowH = Math.min(image.height, Math.max(1, Math.round(height / scale)));
  const left = Math.floor((image.width - windowW) / 2);
  const top = Math.floor((image.height - windowH) / 2);
  for (let y = 0; y < height; y++) {
    const y0 = top + Math.floor((y * windowH) / height);
    const y1 = Math.max(y0 + 1, top + Math.floor(((y + 1) * windowH) / height));
    for (let x = 0; x < width; x++) {
      const x0 = left + Math.floor((x * windowW) / width);
      const x1 = Math.max(x0 + 1, left + Math.floor(((x + 1) * windowW) / width));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const p = (sy * image.width + sx) * 4;
          const a = image.data[p + 3];
          // On white: c·a + 255·(255 − a), in 255ths.
          r += image.data[p] * a + 255 * (255 - a);
          g += image.data[p + 1] * a + 255 * (255 - a);
          b += image.data[p + 2] * a + 255 * (255 - a);
          n++;
        }
      }
      const d = n * 255;
      const q = (y * width + x) * 4;
      out[q] = Math.floor((r + (d >> 1)) / d);
      out[q + 1] = Math.floor((g + (d >> 1)) / d);
      out[q + 2] = Math.floor((b + (d >> 1)) / d);
      out[q + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * Each pixel as its brightness (Rec. 601 weights, rounded), in all three channels. A grey panel
 * must match brightness: by colour distance a saturated colour lands on the channels' mean, and the
 * error carried per channel then clips into flat patches.
 */
export function toBrightness(image: RgbaImage): RgbaImage {
  const { width, height, data } = image;
  const out = new Uint8Array(data.length);
  for (let p = 0; p < data.length; p += 4) {
    const y = Math.floor((299 * data[p] + 587 * data[p + 1] + 114 * data[p + 2] + 500) / 1000);
    out[p] = y;
    out[p + 1] = y;
    out[p + 2] = y;
    out[p + 3] = data[p + 3];
  }
  return { width, height, data: out };
}

/** Error diffusion of an opaque picture to the palette's inks, at the picture's own size. */
export function ditherToPalette(image: RgbaImage, palette: PanelPalette): PanelImage {
  const inks = PALETTES[palette];
  const { width, height, data } = isGreyPalette(palette) ? toBrightness(image) : image;
  const indices = new Uint8Array(width * height);
  // The error carried into this row and the next, per channel.
  let row = new Int32Array((width + 2) * 3);
  let next = new Int32Array((width + 2) * 3);
  for (let y = 0; y < height; y++) {
    next.fill(0);
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const e = (x + 1) * 3;
      const r = clamp(data[p] + row[e]);
      const g = clamp(data[p + 1] + row[e + 1]);
      const b = clamp(data[p + 2] + row[e + 2]);
      const ink = nearestInk(inks, r, g, b);
      indices[y * width + x] = ink;
      const err = [r - inks[ink][0], g - inks[ink][1], b - inks[ink][2]];
      for (let c = 0; c < 3; c++) {
        const v = err[c];
        row[e + 3 + c] += Math.trunc((v * 7) / 16);
        next[e - 3 + c] += Math.trunc((v * 3) / 16);
        next[e + c] += Math.trunc((v * 5) / 16);
        next[e + 3 + c] += Math.trunc(v / 16);
      }
    }
    [row, next] = [next, row];
  }
  return { width, height, palette, indices };
}

/** The picture as the panel will show it, at the panel's size. */
export function renderForPanel(image: RgbaImage, width: number, height: number, palette: PanelPalette): PanelImage {
  return ditherToPalette(fitToPanel(image, width, height), palette);
}

/** The panel's inks as RGBA pixels, for showing. */
export function panelToRgba(panel: PanelImage): Uint8ClampedArray {
  const inks = PALETTES[panel.palette];
  const out = new Uint8ClampedArray(panel.indices.length * 4);
  panel.indices.forEach((ink, i) => {
    const [r, g, b] = inks[ink];
    out.set([r, g, b, 255], i * 4);
  });
  return out;
}

/**
 * The panel picture turned clockwise by `degrees` (0, 90, 180 or 270): how a picture that stands
 * upright lies on a panel mounted at that rotation.
 */
export function turnClockwise(panel: PanelImage, degrees: number): PanelImage {
  const { width: w, height: h, indices } = panel;
  const turn = ((degrees % 360) + 360) % 360;
  if (turn % 90 !== 0) throw new Error(`a panel turns by right angles, not ${degrees}°`);
  if (turn === 0) return { ...panel, indices: indices.slice() };
  const sideways = turn === 90 || turn === 270;
  const width = sideways ? h : w;
  const height = sideways ? w : h;
  const out = new Uint8Array(indices.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where the pixel at (x, y) of the turned picture came from.
      const [sx, sy] = turn === 90 ? [y, h - 1 - x] : turn === 180 ? [w - 1 - x, h - 1 - y] : [w - 1 - y, x];
      out[y * width + x] = indices[sy * w + sx];
    }
  }
  return { width, height, palette: panel.palette, indices: out };
}
