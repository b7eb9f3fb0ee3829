/*
 * Checks the crop arithmetic from the size props through to the finished drawing job. The early
 * groups test sizes and placement moves on their own; the last one chains output size, crop box
 * and placement into cropJob and compares the photo's place in output pixels. Expected values are
 * worked out by hand from the same ratios, so changing a limit or a rounding rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  coverScale,
  cropBoxSize,
  cropJob,
  initialPlacement,
  numberProp,
  outputSize,
  pan,
  pinch,
  surfaceScale,
  turn,
  zoomAbout,
  type Placement,
} from './crop-geometry';

const phone = { width: 390, height: 844 };

describe('sizes', () => {
  // NaN passes the type check for numbers, so it is the finite check that turns it into 0.
  it.each([
    [800, 'a number', 800],
    ['480', 'a numeric text', 480],
    [undefined, 'missing', 0],
    ['wide', 'not numeric', 0],
    ['', 'empty', 0],
    [Number.NaN, 'NaN', 0],
  ])('reads %s (%s) as %i', (value, _, n) => {
    expect(numberProp(value)).toBe(n);
  });

  // The two sides are judged separately: a missing one becomes 300 while the other keeps its
  // value.
  it.each([
    [800, 480, { width: 800, height: 480 }],
    [480, 800, { width: 480, height: 800 }],
    [0, 480, { width: 300, height: 480 }],
    [0, 0, { width: 300, height: 300 }],
    [-10, 200, { width: 300, height: 200 }],
  ])('an output of %i × %i is %o', (w, h, size) => {
    expect(outputSize(w, h)).toEqual(size);
  });

  // A longer side of exactly 1365 is still drawn at full size; at 2730 the height is the longer
  // side and 1365 / 2730 gives 0.5.
  it.each([
    [{ width: 800, height: 480 }, 1],
    [{ width: 1365, height: 100 }, 1],
    [{ width: 1600, height: 1200 }, 1365 / 1600],
    [{ width: 1200, height: 2730 }, 0.5],
  ])('the working surface for %o is scaled by %d', (output, scale) => {
    expect(surfaceScale(output)).toBeCloseTo(scale, 10);
  });

  it("gives the crop box the output's shape, its longer side 90 % of the window's shorter side", () => {
    // The longer side is 0.9 × 390 = 351, and the other follows as 480 × 351 / 800 = 210.6.
    expect(cropBoxSize({ width: 800, height: 480 }, phone)).toEqual({ width: 351, height: 210.6 });
    expect(cropBoxSize({ width: 480, height: 800 }, phone)).toEqual({ width: 210.6, height: 351 });
    // In a wide window the height is the shorter side, so the box measures 0.9 × 600 = 540.
    const landscapeWindow = cropBoxSize({ width: 300, height: 300 }, { width: 1000, height: 600 });
    expect(landscapeWindow).toEqual({ width: 540, height: 540 });
  });
});

describe('placing the photo', () => {
  const box = { width: 300, height: 200 };
  const photo = { width: 4000, height: 3000 };

  it('starts with the photo just covering the box, turned or not', () => {
    // The larger ratio wins: 300 / 4000 = 0.075 against 200 / 3000 = 0.067. The smaller would
    // leave the box's width bare.
    expect(coverScale(photo, box, 0)).toBeCloseTo(300 / 4000);
    // Turned once, the photo is seen as 3000 × 4000, so the width ratio rises to 0.1.
    expect(coverScale(photo, box, 1)).toBeCloseTo(300 / 3000);
    expect(coverScale({ width: 100, height: 1000 }, box, 0)).toBeCloseTo(3);
  });

  it('keeps zoom between 0.1 and 5', () => {
    let p = initialPlacement();
    p = zoomAbout(p, 100, { x: 0, y: 0 }, box);
    expect(p.zoom).toBe(5);
    // Starts from the clamped zoom of 5, and 5 × 0.0001 falls far below the lower limit.
    p = zoomAbout(p, 0.0001, { x: 0, y: 0 }, box);
    expect(p.zoom).toBeCloseTo(0.1);
  });

  it('keeps the photo point under the anchor in place while zooming', () => {
    // The wide box keeps the centre limit out of play. The offsets become 50 − (50 − 10) × 2 = −30
    // and 20 − (20 + 5) × 2 = −30.
    const p = zoomAbout({ offsetX: 10, offsetY: -5, zoom: 1, quarterTurns: 0 }, 2, { x: 50, y: 20 }, { width: 1000, height: 1000 });
    // The point 40, 25 from the photo centre now lies 80, 50 from it.
    expect(p).toMatchObject({ zoom: 2, offsetX: -30, offsetY: -30 });
  });

  it('never lets the photo centre leave the box', () => {
    // The limit is half the box on either side of its centre: 150 across and 100 down.
    expect(pan(initialPlacement(), 1000, -1000, box)).toMatchObject({ offsetX: 150, offsetY: -100 });
  });

  it('pans and zooms with two fingers', () => {
    // The pan brings the photo's centre to 20, which is also the new midpoint, so doubling the
    // zoom about it leaves the offset at 20.
    const p = pinch(initialPlacement(), [{ x: -10, y: 0 }, { x: 10, y: 0 }], [{ x: 0, y: 0 }, { x: 40, y: 0 }], { width: 1000, height: 1000 });
    // Midpoint moved 20 to the right, spread doubled about the new midpoint.
    expect(p).toMatchObject({ zoom: 2, offsetX: 20, offsetY: 0 });
  });

  it('turns a quarter either way and comes round', () => {
    let p = initialPlacement();
    // Going back from 0 wraps to 3, then 2, then 1; the stored turns don't become negative.
    p = turn(turn(turn(p, -1), -1), -1);
    expect(p.quarterTurns).toBe(1);
    expect(turn(p, 1).quarterTurns).toBe(2);
    expect(turn(turn(turn(p, 1), 1), 1).quarterTurns).toBe(0);
  });
});

describe('the crop drawing', () => {
  const photo = { width: 4000, height: 3000 };

  it('fills the whole output with the photo at the start', () => {
    const output = { width: 800, height: 480 };
    // The box has the output's shape, so one factor, 800 / 351, serves both axes when view pixels
    // become output pixels.
    const box = cropBoxSize(output, phone);
    const job = cropJob('blob:x', initialPlacement(), photo, box, output, 0);
    // 4000 × 3000 covering 800 × 480: width-bound, 800 × 600, centred.
    expect(job).toMatchObject({ width: 800, height: 480, surfaceScale: 1, background: '#FAF9F6', quality: 1, radius: 0 });
    expect(job.photo.centerX).toBeCloseTo(400);
    expect(job.photo.centerY).toBeCloseTo(240);
    expect(job.photo.width).toBeCloseTo(800);
    expect(job.photo.height).toBeCloseTo(600);
    expect(job.photo.quarterTurns).toBe(0);
  });

  it('a portrait-turned 800 × 480 frame gets a 480 × 800 box and drawing', () => {
    const output = outputSize(480, 800);
    const box = cropBoxSize(output, phone);
    expect(box.width / box.height).toBeCloseTo(0.6);
    const job = cropJob('blob:x', initialPlacement(), photo, box, output, 0);
    expect([job.width, job.height]).toEqual([480, 800]);
    // Height-bound now: 1066.7 × 800.
    expect(job.photo.height).toBeCloseTo(800);
    // 4000 × 800 / 3000 is 1066.67, wider than the 480 output, so the sides of the photo are cut
    // off.
    expect(job.photo.width).toBeCloseTo(1066.67, 1);
  });

  it('carries moves, zoom and turns into output pixels', () => {
    const output = { width: 1600, height: 1200 };
    const box = cropBoxSize(output, phone); // 351 × 263.25: 1 view pixel = 1600/351 output pixels
    // At 1600 / 351 output pixels per view pixel, 35.1 becomes 160 and −26.325 becomes −120.
    const placed: Placement = { offsetX: 35.1, offsetY: -26.325, zoom: 0.5, quarterTurns: 1 };
    const job = cropJob('blob:x', placed, photo, box, output, 0);
    expect(job.surfaceScale).toBeCloseTo(1365 / 1600);
    expect(job.photo.centerX).toBeCloseTo(800 + 160);
    expect(job.photo.centerY).toBeCloseTo(600 - 120);
    // Turned, the photo is 3000 wide as seen and must cover 1600 × 1200 at zoom 1: 1600/3000 per pixel.
    expect(job.photo.width).toBeCloseTo(4000 * (1600 / 3000) * 0.5);
    // Width and height stay those of the upright photo; the turn travels separately in
    // quarterTurns, so swapping them here as well would turn the photo twice.
    expect(job.photo.height).toBeCloseTo(3000 * (1600 / 3000) * 0.5);
    expect(job.photo.quarterTurns).toBe(1);
  });
});
