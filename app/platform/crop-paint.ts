/**
 * Draws a crop job on a 2-D surface. Written against the few canvas calls it uses, so the browser's
 * canvas and the headless one run the same drawing.
 */
import type { CropJob } from './media';

export interface Paint2D<I> {
  fillStyle: unknown;
  imageSmoothingEnabled: boolean;
  fillRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  clip(): void;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
}

/** The working surface's size in whole pixels, never below one. */
export function surfaceSize(job: Pick<CropJob, 'width' | 'height' | 'surfaceScale'>): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(job.width * job.surfaceScale)),
    height: Math.max(1, Math.round(job.height * job.surfaceScale)),
  };
}

/** The largest canvas that every current browser still draws on (Safari's limit). */
export const CANVAS_MAX_PIXELS = 16_777_216;

/**
 * Where a crop is drawn: straight on a surface of the output's own size whenever a canvas that
 * large can be had, so the picture is drawn once and at full detail; only beyond that on the
 * smaller working surface, which is then drawn up to the output size.
 */
export function cropPlan(job: Pick<CropJob, 'width' | 'height' | 'surfaceScale'>): { surface: { width: number; height: number }; scaleUp: boolean } {
  const full = { width: Math.max(1, Math.round(job.width)), height: Math.max(1, Math.round(job.height)) };
  if (full.width * full.height <= CANVAS_MAX_PIXELS) return { surface: full, scaleUp: false };
  const surface = surfaceSize(job);
  return { surface, scaleUp: surface.width !== full.width || surface.height !== full.height };
}

/** Background first, then the photo as placed, on a surface `size` big; `image` must already be upright. */
export function paintCrop<I>(surface: Paint2D<I>, image: I, job: CropJob, size = surfaceSize(job)): void {
  const { width, height } = size;
  const sx = width / job.width;
  const sy = height / job.height;
  surface.fillStyle = job.background;
  surface.fillRect(0, 0, width, height);
  surface.save();
  if (job.radius > 0) {
    surface.beginPath();
    surface.roundRect(0, 0, width, height, job.radius * sx);
    surface.clip();
  }
  const { centerX, centerY, quarterTurns } = job.photo;
  surface.translate(centerX * sx, centerY * sy);
  surface.rotate((((quarterTurns % 4) + 4) % 4) * (Math.PI / 2));
  const w = job.photo.width * sx;
  const h = job.photo.height * sy;
  surface.imageSmoothingEnabled = true;
  surface.drawImage(image, -w / 2, -h / 2, w, h);
  surface.restore();
}
