/**
 * Where the photo lies under the crop box, and how that placement becomes a drawing of the frame's
 * exact size. View coordinates are CSS pixels relative to the crop box's centre.
 */
import type { CropJob } from '../../platform/media';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The photo's place: its centre's offset from the box centre, its zoom, its quarter turns clockwise. */
export interface Placement {
  offsetX: number;
  offsetY: number;
  zoom: number;
  quarterTurns: number;
}

export const MISSING_SIDE = 300;
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5;
export const SURFACE_LIMIT = 1365;
export const BACKGROUND = '#FAF9F6';
const BOX_SHARE = 0.9;

/** A size prop as given: a number, 0 when missing or not numeric. */
export function numberProp(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The output's size in whole pixels; a side of 0 (or less) counts as missing. */
export function outputSize(width: number, height: number): Size {
  const side = (n: number) => (n > 0 ? Math.max(1, Math.round(n)) : MISSING_SIDE);
  return { width: side(width), height: side(height) };
}

/** The working surface is the output scaled so that its longer side is at most 1365 pixels. */
export function surfaceScale(output: Size): number {
  return Math.min(1, SURFACE_LIMIT / Math.max(output.width, output.height));
}

/** The crop box: the output's shape, its longer side 90 % of the window's shorter side. */
export function cropBoxSize(output: Size, window: Size): Size {
  const longer = BOX_SHARE * Math.min(window.width, window.height);
  const ratio = longer / Math.max(output.width, output.height);
  return { width: output.width * ratio, height: output.height * ratio };
}

const turns = (n: number) => ((n % 4) + 4) % 4;

/** The photo's size as seen after its quarter turns. */
export function turnedSize(photo: Size, quarterTurns: number): Size {
  return turns(quarterTurns) % 2 === 1 ? { width: photo.height, height: photo.width } : photo;
}

/** View pixels per photo pixel at zoom 1: the turned photo just covers the box. */
export function coverScale(photo: Size, box: Size, quarterTurns: number): number {
  const seen = turnedSize(photo, quarterTurns);
  return Math.max(box.width / seen.width, box.height / seen.height);
}

export const initialPlacement = (): Placement => ({ offsetX: 0, offsetY: 0, zoom: 1, quarterTurns: 0 });

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** Keeps the photo's centre inside the box, so the photo can never be pushed out of reach. */
export function keepInBox(p: Placement, box: Size): Placement {
  return { ...p, offsetX: clamp(p.offsetX, -box.width / 2, box.width / 2), offsetY: clamp(p.offsetY, -box.height / 2, box.height / 2) };
}

export function pan(p: Placement, dx: number, dy: number, box: Size): Placement {
  return keepInBox({ ...p, offsetX: p.offsetX + dx, offsetY: p.offsetY + dy }, box);
}

/** Zooms by `factor` (within 0.1 to 5) keeping the photo point under `anchor` where it is. */
export function zoomAbout(p: Placement, factor: number, anchor: Point, box: Size): Placement {
  const zoom = clamp(p.zoom * factor, MIN_ZOOM, MAX_ZOOM);
  const f = zoom / p.zoom;
  return keepInBox(
    { ...p, zoom, offsetX: anchor.x - (anchor.x - p.offsetX) * f, offsetY: anchor.y - (anchor.y - p.offsetY) * f },
    box,
  );
}

/** A quarter turn either way about the photo's own centre. */
export function turn(p: Placement, delta: 1 | -1): Placement {
  return { ...p, quarterTurns: turns(p.quarterTurns + delta) };
}

/** Two fingers moved from `before` to `after`: pan with their midpoint, zoom with their spread. */
export function pinch(p: Placement, before: [Point, Point], after: [Point, Point], box: Size): Placement {
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  const m0 = mid(...before);
  const m1 = mid(...after);
  const d0 = spread(...before);
  const moved = pan(p, m1.x - m0.x, m1.y - m0.y, box);
  if (d0 < 1) return moved;
  return zoomAbout(moved, spread(...after) / d0, m1, box);
}

/** The photo in view pixels: its centre, its upright size at the current scale, its turns. */
export function photoInView(p: Placement, photo: Size, box: Size): { centerX: number; centerY: number; width: number; height: number; quarterTurns: number } {
  const scale = coverScale(photo, box, p.quarterTurns) * p.zoom;
  return { centerX: p.offsetX, centerY: p.offsetY, width: photo.width * scale, height: photo.height * scale, quarterTurns: turns(p.quarterTurns) };
}

/** The drawing that turns what the box shows into a file of exactly `output`. */
export function cropJob(source: string, p: Placement, photo: Size, box: Size, output: Size, radius: number): CropJob {
  const toOutput = output.width / box.width;
  const view = photoInView(p, photo, box);
  return {
    source,
    width: output.width,
    height: output.height,
    surfaceScale: surfaceScale(output),
    background: BACKGROUND,
    radius: Math.max(0, radius),
    photo: {
      centerX: output.width / 2 + view.centerX * toOutput,
      centerY: output.height / 2 + view.centerY * toOutput,
      width: view.width * toOutput,
      height: view.height * toOutput,
      quarterTurns: view.quarterTurns,
    },
    quality: 1,
  };
}
