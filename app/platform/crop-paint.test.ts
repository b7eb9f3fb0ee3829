import { describe, expect, it } from 'vitest';
import type { CropJob } from './media';
import { CANVAS_MAX_PIXELS, cropPlan, paintCrop, type Paint2D } from './crop-paint';

const job = (width: number, height: number, surfaceScale: number): CropJob => ({
  source: 'p',
  width,
  height,
  surfaceScale,
  background: '#FAF9F6',
  radius: 0,
  photo: { centerX: width / 2, centerY: height / 2, width, height, quarterTurns: 0 },
  quality: 1,
});

describe('cropPlan', () => {
  // The last case has 32,000,000 pixels, over the limit, so the scale applies: 8000 becomes 1365,
  // and 4000 becomes 682.5, rounded to 683.
  it.each([
    ['800 × 480', job(800, 480, 1), { width: 800, height: 480 }, false],
    ['1600 × 1200, drawn once at full size', job(1600, 1200, 1365 / 1600), { width: 1600, height: 1200 }, false],
    ['3840 × 2160, drawn once at full size', job(3840, 2160, 1365 / 3840), { width: 3840, height: 2160 }, false],
    ['8000 × 4000, beyond any canvas', job(8000, 4000, 1365 / 8000), { width: 1365, height: 683 }, true],
  ])('%s', (_what, j, surface, scaleUp) => {
    expect(cropPlan(j)).toEqual({ surface, scaleUp });
  });

  it('keeps to the canvas limit exactly', () => {
    // The limit divided by 4096 is 4096, so this square just fits; one more row goes over it.
    expect(cropPlan(job(4096, CANVAS_MAX_PIXELS / 4096, 0.3)).scaleUp).toBe(false);
    expect(cropPlan(job(4096, CANVAS_MAX_PIXELS / 4096 + 1, 0.3)).scaleUp).toBe(true);
  });
});

describe('paintCrop on the full-size surface', () => {
  it('places the photo in output pixels, covering the surface it is given', () => {
    const calls: unknown[][] = [];
    const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    const surface = { fillStyle: '', imageSmoothingEnabled: false, fillRect: record('fillRect'), save: record('save'), restore: record('restore'), translate: record('translate'), rotate: record('rotate'), beginPath: record('beginPath'), roundRect: record('roundRect'), clip: record('clip'), drawImage: record('drawImage') } as Paint2D<string>;
    const j = job(1600, 1200, 1365 / 1600);
    // Passing the plan's surface matters: the default size would be 1365 × 1024, and the
    // coordinates below would shrink with it.
    paintCrop(surface, 'img', j, cropPlan(j).surface);
    expect(calls).toContainEqual(['fillRect', 0, 0, 1600, 1200]);
    expect(calls).toContainEqual(['translate', 800, 600]);
    expect(calls).toContainEqual(['drawImage', 'img', -800, -600, 1600, 1200]);
  });
});
