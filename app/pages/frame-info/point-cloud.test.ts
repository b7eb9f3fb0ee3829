/*
 * Checks the voice overlay's moving picture tiles and its dot animation at three levels. The
 * geometry and motion rules are called directly with chosen random draws. The PointCloud class
 * runs against a recording canvas, a fake clock and picture loads that each test settles by hand,
 * so the order of arrival is under control. The dot matrix is compared with a table of expected
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotMatrix } from './dot-matrix';
import { PointCloud, type CloudContext, type LoadedPicture } from './frame-voice-point-cloud';
import { advance, buildTiles, coverRect, grid, moveTarget, retarget, sourceSquare, type Tile } from './point-cloud-rules';

/** A repeatable uniform source. */
function sequence(seed = 1) {
  let a = seed;
  return () => {
    a = (a * 16807) % 2147483647;
    return (a - 1) / 2147483646;
  };
}

describe('point cloud rules', () => {
  it.each([
    [375, 667, 14, 21],
    [429, 819, 14, 21],
    [430, 820, 16, 24],
  ])('a %i × %i stage has %i columns and %i rows', (width, height, columns, rows) => {
    expect(grid({ width, height })).toEqual({ columns, rows });
  });

  // The wide case: 800 / 480 is wider than the stage, so the height is fitted and the width
  // becomes 667 × 1.667 = 1111.67, with half the excess over 375 on the left. The tall case fits
  // the width: 375 / 0.3 = 1250, and half of the excess 583 is 291.5.
  it.each([
    ['a wide picture overhangs left and right', 800, 480, { width: 1111.67, height: 667, left: 368.33, top: 0 }],
    ['a tall picture overhangs top and bottom', 480, 1600, { width: 375, height: 1250, left: 0, top: 291.5 }],
    ['a picture without size is the stage', 0, 480, { width: 375, height: 667, left: 0, top: 0 }],
  ])('%s', (_, w, h, expected) => {
    const c = coverRect({ width: 375, height: 667 }, w, h);
    for (const [k, v] of Object.entries(expected)) expect(c[k as keyof typeof c]).toBeCloseTo(v, 1);
  });

  it('keeps every source square inside the picture', () => {
    const picture = { width: 100, height: 60 };
    const cover = coverRect({ width: 375, height: 667 }, 100, 60);
    // The last tile of the grid reaches past the picture's right and bottom edges.
    const s = sourceSquare(370, 660, 30, picture, cover);
    expect(s.sourceX).toBeLessThanOrEqual(99);
    expect(s.sourceY).toBeLessThanOrEqual(59);
    expect(s.sourceX + s.sourceSize).toBeLessThanOrEqual(100);
    // The tile's top works out at about 59.4 picture pixels and is pulled back to 59. That leaves
    // room for one pixel, so the square shrinks from about 2.7 to 1 and ends exactly at 60.
    expect(s.sourceY + s.sourceSize).toBeLessThanOrEqual(60);
    expect(s.sourceSize).toBeGreaterThanOrEqual(1);
  });

  it('leaves about one cell in ten empty and no tile under 12 px', () => {
    // Cells here are about 8.6 × 5.7 px, so every tile would come out near 6 px and is raised to
    // the 12 px minimum.
    const tiles = buildTiles({ width: 120, height: 120 }, { width: 800, height: 480 }, coverRect({ width: 120, height: 120 }, 800, 480), false, sequence(3), 0);
    expect(tiles.length).toBeLessThan(14 * 21);
    // About 265 of the 294 cells are expected to be filled; the bound of 235 leaves room for
    // chance.
    expect(tiles.length).toBeGreaterThan(14 * 21 * 0.8);
    for (const t of tiles) expect(t.size).toBeGreaterThanOrEqual(12);
  });

  it('moves farther and faster while generating', () => {
    // Draws just below 1 pick the upper end of each range. For size 50 that is 0.16 × 50 = 8
    // across, 0.2 × 50 = 10 down, and 0.7 + 0.04 for the opacity.
    const top = () => 0.999999;
    const calm = moveTarget({ size: 50, baseOpacity: 0.7 }, false, top);
    const busy = moveTarget({ size: 50, baseOpacity: 0.7 }, true, top);
    expect(calm.pose.x).toBeCloseTo(8, 3);
    expect(busy.pose.x).toBeCloseTo(8 * 1.6, 3);
    expect(busy.pose.y).toBeCloseTo(10 * 1.6, 3);
    expect(calm.duration).toBe(3800);
    expect(busy.duration).toBe(Math.round(3800 / 1.6));
    expect(calm.pose.opacity).toBeCloseTo(0.74, 3);
  });

  it('eases each move out over its duration', () => {
    // A constant 0.5 is below the 0.9 limit for empty cells, so the first cell is filled and index
    // 0 exists.
    const tile = buildTiles({ width: 30, height: 30 }, { width: 30, height: 30 }, coverRect({ width: 30, height: 30 }, 30, 30), false, () => 0.5, 0)[0];
    retarget(tile, { x: 10, y: 0, scale: 1, opacity: 0.5 }, 1000, 0);
    // retarget() has just copied the tile's current pose here; overwriting it gives the move a
    // known starting point.
    tile.from = { x: 0, y: 0, scale: 1, opacity: 0.5 };
    expect(advance([tile], 500)).toBe(true);
    // Halfway through, the cubic ease-out has covered 1 - 0.5³ = 0.875 of the 10 px.
    expect(tile.current.x).toBeCloseTo(8.75, 5);
    expect(advance([tile], 1000)).toBe(false);
    expect(tile.current.x).toBe(10);
  });
});

/** Records what the cloud draws. */
function recordingContext() {
  const calls: string[] = [];
  const ctx: CloudContext & { calls: string[] } = {
    calls,
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    clearRect: () => calls.push('clear'),
    beginPath: () => undefined,
    moveTo: () => undefined,
    arcTo: () => undefined,
    closePath: () => undefined,
    clip: () => undefined,
    fill: () => calls.push('fill'),
    stroke: () => calls.push('stroke'),
    drawImage: (image) => calls.push(`image:${(image as unknown as { name: string }).name}`),
  };
  return ctx;
}

describe('point cloud', () => {
  let ctx: ReturnType<typeof recordingContext>;
  let loads: Map<string, { resolve: (p: LoadedPicture) => void; reject: (e: Error) => void }>;
  let cloud: PointCloud;
  const logged: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    ctx = recordingContext();
    loads = new Map();
    logged.length = 0;
    cloud = new PointCloud({
      stage: { width: 375, height: 667 },
      context: () => ctx,
      // Each load stays pending under its URL until the test resolves or rejects it.
      loadPicture: (url) => new Promise((resolve, reject) => loads.set(url, { resolve, reject })),
      rand: sequence(7),
      now: () => Date.now(),
      log: (m) => logged.push(m),
    });
  });
  afterEach(() => {
    // Destroyed while the fake timers are still installed, so the timers it clears are the ones it
    // started.
    cloud.destroy();
    vi.useRealTimers();
  });

  const picture = (name: string): LoadedPicture => ({ image: { name } as unknown as CanvasImageSource, width: 800, height: 480 });

  it('shows nothing without a picture', async () => {
    cloud.setImageUrl('');
    // Nothing settles a load in this test, so the await returns only if the cloud does not wait
    // for one.
    await cloud.pictureLoaded(800, 480);
    expect(cloud.tileCount).toBe(0);
    expect(cloud.looping).toBe(false);
  });

  it('builds the tiles once the picture loads and draws only while they move', async () => {
    cloud.setImageUrl('a.jpg');
    // Not awaited yet: the load has to be settled first. The next line relies on the loader being
    // called before pictureLoaded first yields.
    const loaded = cloud.pictureLoaded(800, 480);
    loads.get('a.jpg')!.resolve(picture('a'));
    await loaded;
    expect(cloud.isReady).toBe(true);
    expect(cloud.tileCount).toBeGreaterThan(200);
    expect(ctx.calls).toContain('image:a');
    expect(cloud.looping).toBe(true);
    // Once every move has ended the loop rests until the next retarget.
    for (const t of (cloud as unknown as { tiles: Tile[] }).tiles) t.moveDuration = 1;
    // Two frames of 33 ms, enough for moves cut to 1 ms to be seen as ended.
    vi.advanceTimersByTime(66);
    expect(cloud.looping).toBe(false);
    ctx.calls.length = 0;
    vi.advanceTimersByTime(1000);
    expect(ctx.calls).toEqual([]);
    // Brings the total to 2266 ms, just past the first retarget at 2200 ms.
    vi.advanceTimersByTime(1200);
    expect(cloud.looping).toBe(true);
  });

  it('never shows the tiles of a picture replaced while it loaded', async () => {
    cloud.setImageUrl('old.jpg');
    const first = cloud.pictureLoaded(800, 480);
    cloud.setImageUrl('new.jpg');
    const second = cloud.pictureLoaded(800, 480);
    // The newer picture arrives first and the replaced one afterwards, the order in which a late
    // result could overwrite the right tiles.
    loads.get('new.jpg')!.resolve(picture('new'));
    await second;
    ctx.calls.length = 0;
    loads.get('old.jpg')!.resolve(picture('old'));
    await first;
    vi.advanceTimersByTime(100);
    expect(ctx.calls.some((c) => c === 'image:old')).toBe(false);
    expect(ctx.calls.some((c) => c === 'image:new')).toBe(true);
  });

  it('marks itself not ready when the picture cannot be read', async () => {
    cloud.setImageUrl('a.jpg');
    const loaded = cloud.pictureLoaded(800, 480);
    loads.get('a.jpg')!.reject(new Error('gone'));
    // The rejection must be handled inside the cloud; if it escaped, this await would fail the
    // test.
    await loaded;
    expect(cloud.isReady).toBe(false);
    expect(logged).toEqual(['frameVoicePointCloud getImageInfo failed']);
  });

  it('retargets every 2200 ms, every 1200 ms while generating, and not at all while closing', async () => {
    cloud.setImageUrl('a.jpg');
    const loaded = cloud.pictureLoaded(800, 480);
    loads.get('a.jpg')!.resolve(picture('a'));
    await loaded;
    const tiles = (cloud as unknown as { tiles: Tile[] }).tiles;
    // retarget() stamps the current time on a tile, so a changed moveStart on the first tile shows
    // that a retarget took place.
    const starts = () => tiles[0].moveStart;
    const t0 = starts();
    vi.advanceTimersByTime(2199);
    expect(starts()).toBe(t0);
    vi.advanceTimersByTime(1);
    expect(starts()).toBe(t0 + 2200);
    cloud.setGenerating(true);
    // The switch comes right at a retarget, so t1 is also the current time.
    const t1 = starts();
    vi.advanceTimersByTime(1200);
    expect(starts()).toBe(t1 + 1200);
    cloud.setClosing(true, 1000);
    expect(tiles.every((t) => t.target.opacity === 0 && t.moveDuration === 1000)).toBe(true);
    const t2 = starts();
    // Long enough for two calm or four generating periods, so a drift timer left running would
    // show.
    vi.advanceTimersByTime(5000);
    expect(starts()).toBe(t2);
    // While closing the frame loop keeps running; removing the view stops it.
    expect(cloud.looping).toBe(true);
    cloud.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips tiles that have faded out', async () => {
    cloud.setImageUrl('a.jpg');
    // Closing begins before any tiles exist, so tiles built afterwards must fade out as well.
    cloud.setClosing(true, 1000);
    const loaded = cloud.pictureLoaded(800, 480);
    loads.get('a.jpg')!.resolve(picture('a'));
    await loaded;
    vi.advanceTimersByTime(1100);
    ctx.calls.length = 0;
    // One more frame: after 1100 ms the 1000 ms fade is over, and drawBox gives nothing for an
    // opacity of 0.01 or less.
    vi.advanceTimersByTime(33);
    expect(ctx.calls.filter((c) => c.startsWith('image:'))).toEqual([]);
  });
});

describe('dot matrix', () => {
  // The distances fit a grid five dots wide, counted in row plus column steps from dot 12 in the
  // middle: dot 1 is two rows up and one column left, so 3. Dots 6 and 2 share distance 2 but
  // differ in size, so size does not follow from distance alone.
  it.each([
    // index, distance, from opacity, peak opacity, from scale, peak scale, size
    [12, 0, 0.52, 1, 0.9, 1.28, 8],
    [7, 1, 0.22, 0.56, 0.82, 1.02, 8],
    [6, 2, 0.22, 0.56, 0.82, 1.02, 8],
    [2, 2, 0.22, 0.56, 0.82, 1.02, 7],
    [1, 3, 0.1, 0.26, 0.72, 0.88, 7],
    [0, 4, 0.1, 0.26, 0.72, 0.88, 7],
  ])('dot %i (distance %i) breathes from %f to %f', (index, distance, from, peak, fromScale, peakScale, size) => {
    const dot = dotMatrix('thinking')[index];
    expect(dot.distance).toBe(distance);
    expect(dot.from.opacity).toBeCloseTo(from, 5);
    expect(dot.peak.opacity).toBe(peak);
    expect(dot.from.scale).toBe(fromScale);
    expect(dot.peak.scale).toBeCloseTo(peakScale, 5);
    expect(dot.size).toBe(size);
    // The delay grows with distance, from 0 at the centre to 0.48 at the corner, so the pulse
    // spreads outwards.
    expect(dot.delay).toBeCloseTo(0.12 * distance, 5);
  });

  it('listens in gold at 1.8 s and thinks in ink at 2.4 s with a 1.8 s centre', () => {
    // A set with a single entry proves that all dots share one colour and duration.
    expect(new Set(dotMatrix('recording').map((d) => `${d.colour} ${d.duration}`))).toEqual(new Set(['#b8860b 1.8']));
    // A phase name that is not recognised gets the thinking look.
    const thinking = dotMatrix('anything');
    expect(thinking[12].duration).toBe(1.8);
    expect(new Set(thinking.filter((d) => d.index !== 12).map((d) => `${d.colour} ${d.duration}`))).toEqual(new Set(['#1a1a1a 2.4']));
  });
});
