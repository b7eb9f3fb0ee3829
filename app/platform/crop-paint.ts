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

/** Background first, then the photo as placed; `image` must already be upright. */
export function paintCrop<I>(surface: Paint2D<I>, image: I, job: CropJob): void {
  const { width, height } = surfaceSize(job);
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
