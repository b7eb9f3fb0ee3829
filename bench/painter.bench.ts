/**
 * The stand-in painter: one painting at 800 × 480 from descriptions of growing richness, in each
 * style, against a bare canvas fill encoded to JPEG at the same size in the same run.
 *
 *   npx tsx bench/painter.bench.ts [rounds]
 */
import { createCanvas } from '@napi-rs/canvas';
import { paint } from '../cloud/render/painter';
import { PAINT_STYLES, STYLE_KEYS } from '../cloud/render/painter-styles';

const ROUNDS = Number(process.argv[2]) || 7;
const W = 800;
const H = 480;
const PROMPTS = [
  'the feeling of a Tuesday',
  'a cat',
  'two cats on a windowsill at night',
  'A quiet harbour at dawn, small boats, soft mist over the water',
  'a forest by a river with a bridge, a house on the left, horses in a field, autumn, rain',
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function time(work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  await work(); // warm-up
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function bareFill(): Promise<Buffer> {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FAF9F6';
  ctx.fillRect(0, 0, W, H);
  return canvas.encode('jpeg', 90);
}

const baseline = await time(bareFill);
console.log(`bare canvas fill + JPEG at ${W}×${H}: ${baseline.toFixed(1)} ms (median of ${ROUNDS})`);
console.log('style        ' + PROMPTS.map((_, i) => `prompt ${i + 1}`.padStart(16)).join(''));
for (const key of STYLE_KEYS) {
  const cells: string[] = [];
  for (const [i, prompt] of PROMPTS.entries()) {
    // A fresh artist id each round would defeat nothing: the painter keeps no cache.
    const ms = await time(() => paint({ width: W, height: H, prompt, style: PAINT_STYLES[key], artistId: i + 1 }));
    cells.push(`${ms.toFixed(0)} ms ×${(ms / baseline).toFixed(1)}`.padStart(16));
  }
  console.log(key.padEnd(13) + cells.join(''));
}
