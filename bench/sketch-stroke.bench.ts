/**
 * Sketch drawing in Chromium: a 2,000-point finger stroke fed through the sketch screen's stroke
 * queue and surface (discs every 3 pixels plus the straight stroke, on a canvas at the phone's
 * pixel ratio), against a bare canvas lineTo/stroke of the same path in the same run. Prints the
 * time per touch-move of each and their ratio.
 *
 *   npx tsx bench/sketch-stroke.bench.ts [rounds]
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { pageBundle } from './page-bundle';

const ROUNDS = Number(process.argv[2]) || 15;
const WARM_UP = 3;
const POINTS = 2000;

/** The sketch screen's own stroke rules and surface, for a bare page. */
const SOURCE = `
  import { strokeMove } from './app/pages/frame-draw/stroke';
  import { canvasSurface } from './app/pages/frame-draw/sketch-surface';
  (window as any).sketchBench = { strokeMove, canvasSurface };
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.setContent('<!doctype html><title>sketch stroke</title>');
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.addScriptTag({ content: await pageBundle(SOURCE) });
    const timing = await page.evaluate(
      ({ rounds, warmUp, points }) => {
        const b = (window as any).sketchBench;
        const ratio = window.devicePixelRatio;
        const [width, height] = [390, 704];
        // A wandering finger path, a few pixels between samples as a phone reports them.
        const path = Array.from({ length: points }, (_, i) => ({
          x: 195 + Math.sin(i / 37) * 150 + Math.sin(i / 7) * 12,
          y: 352 + Math.cos(i / 53) * 300 + Math.cos(i / 11) * 10,
        }));
        const fresh = () => {
          const canvas = document.createElement('canvas');
          canvas.width = width * ratio;
          canvas.height = height * ratio;
          document.body.replaceChildren(canvas);
          return canvas.getContext('2d')!;
        };
        // Reading one pixel waits until everything drawn so far is on the canvas.
        const flush = (c: CanvasRenderingContext2D) => c.getImageData(0, 0, 1, 1);

        function ours(): number {
          const c = fresh();
          const surface = b.canvasSurface(c, ratio, () => Promise.reject(new Error('not exported')));
          surface.draw({ op: 'fill', color: '#FAF9F6', width, height });
          flush(c);
          const stroke = { width: 10, color: '#1A1A1A' };
          const queue = [{ X: path[0].x, Y: path[0].y, ...stroke }];
          const start = performance.now();
          for (let i = 1; i < path.length; i++) {
            for (const op of b.strokeMove(queue, { X: path[i].x, Y: path[i].y, ...stroke }, stroke)) surface.draw(op);
          }
          flush(c);
          return performance.now() - start;
        }

        function bare(): number {
          const c = fresh();
          c.setTransform(ratio, 0, 0, ratio, 0, 0);
          c.fillStyle = '#FAF9F6';
          c.fillRect(0, 0, width, height);
          c.lineCap = 'round';
          c.lineJoin = 'round';
          c.lineWidth = 10;
          c.strokeStyle = '#1A1A1A';
          flush(c);
          const start = performance.now();
          for (let i = 1; i < path.length; i++) {
            c.beginPath();
            c.moveTo(path[i - 1].x, path[i - 1].y);
            c.lineTo(path[i].x, path[i].y);
            c.stroke();
          }
          flush(c);
          return performance.now() - start;
        }

        const mine: number[] = [];
        const plain: number[] = [];
        for (let round = 0; round < rounds + warmUp; round++) {
          // Alternate which runs first so that neither always meets a warm canvas.
          const order = round % 2 === 0 ? [ours, bare] : [bare, ours];
          for (const run of order) {
            const took = run();
            if (round >= warmUp) (run === ours ? mine : plain).push(took);
          }
        }
        return { ours: mine, bare: plain };
      },
      { rounds: ROUNDS, warmUp: WARM_UP, points: POINTS },
    );
    const ours = median(timing.ours);
    const bare = median(timing.bare);
    const perMove = (ms: number) => ((ms / (POINTS - 1)) * 1000).toFixed(1);
    console.log(`sketch stroke of ${POINTS} points at pixel ratio 3, ${ROUNDS} rounds, Chromium ${browser.version()}`);
    console.log(`  per touch-move: sketch queue + discs + stroke / bare lineTo + stroke = ${(ours / bare).toFixed(2)}   (medians ${perMove(ours)} µs vs ${perMove(bare)} µs)`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
