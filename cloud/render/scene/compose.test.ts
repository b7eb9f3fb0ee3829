/*
 * Tests scene drawing at two depths. The first group composes a prompt with a fixed seed and looks
 * only at the resulting plan: which kinds were placed, how many, and where. The second runs the
 * whole painter and compares the encoded bytes or decoded pixels, covering repeatability, contrast
 * between styles and pictures that must not come out blank. The small helpers at the top serve the
 * first group, and the two pixel measures between the groups serve the second.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { paint, seededRandom } from '../painter';
import { PAINT_STYLES, STYLE_KEYS } from '../painter-styles';
import { composeScene } from './compose';
import { placedSubjects, type Placed } from './layout';
import { SUBJECT_KINDS, SUBJECT_WORDS } from './vocabulary';

/**
 * Each call makes a new source from the same seed, so a test's layout does not depend on how many
 * tests ran before it.
 */
const compose = (prompt: string, w = 800, h = 480, style = PAINT_STYLES.watercolour) => composeScene(prompt, style, w, h, seededRandom(7));
const placed = (prompt: string) => Object.fromEntries(placedSubjects(compose(prompt).plan));
/**
 * Flattens the plan into one list in whole-picture coordinates. With a view at x = 200, a moon at
 * x = 50 inside it is listed at 250.
 */
const all = (prompt: string, w = 800, h = 480): Placed[] => {
  const { plan } = compose(prompt, w, h);
  const view = plan.view;
  // Things seen through a window are placed in the view's own box.
  const outside = (plan.outdoor?.placed ?? []).map((p) => (view ? { ...p, x: p.x + view.x, y: p.y + view.y } : p));
  return [...outside, ...plan.indoor];
};
const first = (list: Placed[], kind: string) => list.find((p) => p.kind === kind)!;

describe('what the composer places', () => {
  it.each([
    ['two cats on a windowsill at night', { cat: 2, window: 1, moon: 1 }],
    ['A quiet harbour at dawn, small boats, soft mist over the water', { boat: 3, sea: 1 }],
    ['a lighthouse by the sea under the moon', { lighthouse: 1, sea: 1, moon: 1 }],
    ['three horses in a field with clouds', { horse: 3, field: 1, cloud: 3 }],
    ['a cup of tea and two books', { cup: 1, book: 2 }],
    ['a castle on a mountain in winter with snow', { castle: 1, mountain: 1, snow: 1 }],
    ['一座桥和河边的房子，秋天', { bridge: 1, river: 1, house: 1 }],
    ['夜晚的城市，天上有月亮', { skyline: 1, moon: 1 }],
    ['两只小狗和一个女孩在草原上', { dog: 2, person: 1, field: 1 }],
  ])('%j', (prompt, expected) => {
    // This is a partial match: listed kinds need their exact counts, while kinds the scene adds by
    // itself do not fail a row.
    expect(placed(prompt)).toMatchObject(expected);
  });

  it('puts the cats on the sill at a window, the moon in its view', () => {
    const { plan } = compose('two cats on a windowsill at night');
    expect(plan.setting).toBe('window');
    const cats = plan.indoor.filter((p) => p.kind === 'cat');
    expect(cats).toHaveLength(2);
    // A precision of -1 accepts a difference below 5 pixels, which is half of 10.
    for (const cat of cats) expect(cat.y).toBeCloseTo(plan.surface!, -1);
    expect(plan.outdoor?.placed.some((p) => p.kind === 'moon')).toBe(true);
  });

  it('follows left, right, in front of and above', () => {
    const list = all('a tree on the left, a house on the right, a dog in front of the house, the moon above the house');
    expect(first(list, 'tree').x).toBeLessThan(400);
    expect(first(list, 'house').x).toBeGreaterThan(400);
    // y is where a subject stands and grows downwards, so nearer the viewer means a larger y.
    expect(first(list, 'dog').y).toBeGreaterThan(first(list, 'house').y);
    const moon = first(list, 'moon');
    const house = first(list, 'house');
    expect(Math.abs(moon.x - house.x)).toBeLessThan(house.size);
    // Taking the size from the house's foot gives roughly its roof line, and the moon's y is the
    // bottom of its disc, so the whole moon has to clear the roof.
    expect(moon.y).toBeLessThan(house.y - house.size);
  });

  it('draws every subject it knows a word for', () => {
    // Collecting the missing kinds before asserting makes one failure name them all.
    const missing = SUBJECT_KINDS.filter((kind) => !placedSubjects(compose(`a ${SUBJECT_WORDS[kind].one[0]}`).plan).has(kind));
    expect(missing).toEqual([]);
  });

  it('keeps everything inside a portrait panel', () => {
    for (const p of all('two boats and a lighthouse on the right, birds, the sun', 480, 800)) {
      // One size of slack on either side lets a subject be cut by the edge but not lie far beyond
      // it.
      expect(p.x, p.kind).toBeGreaterThanOrEqual(-p.size);
      expect(p.x, p.kind).toBeLessThanOrEqual(480 + p.size);
      expect(p.y, p.kind).toBeLessThanOrEqual(800 + 1);
    }
  });
});

/** Mean and spread of a picture's grey levels. */
async function greyStats(bytes: Buffer) {
  const { data } = await sharp(bytes).greyscale().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (const v of data) sum += v;
  const mean = sum / data.length;
  let variance = 0;
  for (const v of data) variance += (v - mean) ** 2;
  // Standard deviation: a single flat colour gives 0, and half the pixels at 100 with half at 140
  // give 20.
  return { mean, spread: Math.sqrt(variance / data.length) };
}

/**
 * Mean absolute gap between channel values, from 0 to 255. Shrinking both to 100 × 60 first lines
 * the samples up and averages away fine texture, so broad colour decides the result.
 */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((p) => sharp(p).resize(100, 60).raw().toBuffer()));
  let d = 0;
  for (let i = 0; i < x.length; i++) d += Math.abs(x[i] - y[i]);
  return d / x.length;
}

describe('painting', () => {
  it('gives the same bytes for the same inputs, at the panel size after rotation', async () => {
    const input = { width: 480, height: 800, prompt: 'two cats on a windowsill at night', style: PAINT_STYLES.flat, artistId: 3 };
    // Painting both at once would also expose random state shared between calls.
    const [a, b] = await Promise.all([paint(input), paint(input)]);
    expect(a.equals(b)).toBe(true);
    expect(await sharp(a).metadata()).toMatchObject({ width: 480, height: 800 });
  });

  it('paints the same description clearly differently in two styles', async () => {
    const prompt = 'a lighthouse by the sea at dusk';
    const pictures = await Promise.all(['watercolour', 'pop', 'ink'].map((k) => paint({ width: 400, height: 240, prompt, style: PAINT_STYLES[k as 'ink'], artistId: 1 })));
    expect(await difference(pictures[0], pictures[1])).toBeGreaterThan(20);
    expect(await difference(pictures[0], pictures[2])).toBeGreaterThan(20);
  });

  it.each(STYLE_KEYS)('never paints a blank picture for a description it cannot read (%s)', async (key) => {
    const bytes = await paint({ width: 400, height: 240, prompt: 'the feeling of a Tuesday', style: PAINT_STYLES[key], artistId: 1 });
    expect((await greyStats(bytes)).spread).toBeGreaterThan(12);
  });
});
