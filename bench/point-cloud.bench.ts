/**
 * One frame of the voice overlay's point cloud: the tiles of a 375 × 667 stage (14 × 21 cells)
 * over an 800 × 480 picture, drawn in Chromium with the CPU slowed 4×, as a share of the 33 ms
 * frame budget and as a ratio against plain drawImage calls of the same squares in the same run.
 *
 *   npx tsx bench/point-cloud.bench.ts [frames]
 */
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const FRAMES = Number(process.argv[2]) || 120;

async function pageBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { PointCloud } from './app/pages/frame-info/frame-voice-point-cloud';
        (window as any).cloudBench = { PointCloud };
      `,
      resolveDir: resolve(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    await page.setContent('<!doctype html><title>point cloud</title><canvas id="c" style="width:375px;height:667px"></canvas>');
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.addScriptTag({ content: await pageBundle() });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await page.evaluate(async (frames) => {
      const picture = document.createElement('canvas');
      picture.width = 800;
      picture.height = 480;
      const p = picture.getContext('2d')!;
      for (let i = 0; i < 400; i++) {
        p.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        p.fillRect((i * 131) % 800, (i * 71) % 480, 10 + (i % 60), 10 + ((i * 7) % 60));
      }
      const image = await createImageBitmap(picture);
      const node = document.getElementById('c') as HTMLCanvasElement;
      node.width = 750;
      node.height = 1334;
      const ctx = node.getContext('2d')!;
      ctx.scale(2, 2);
      let clock = 0;
      const cloud = new (window as any).cloudBench.PointCloud({
        stage: { width: 375, height: 667 },
        context: () => ctx,
        loadPicture: async () => ({ image, width: 800, height: 480 }),
        // Every cell gets its tile, so the frame holds all 294.
        rand: () => Math.random() * 0.9,
        now: () => clock,
        log: () => undefined,
      });
      cloud.setImageUrl('picture');
      await cloud.pictureLoaded(800, 480);
      cloud.destroy();
      const tiles = cloud.tiles;
      const draw = cloud.drawFrame.bind(cloud);
      // The loop itself is stopped; each call below draws one frame at a later moment.
      (cloud as any).gone = false;
      const ours: number[] = [];
      const bare: number[] = [];
      for (let f = 0; f < frames; f++) {
        clock += 33;
        let start = performance.now();
        draw();
        (cloud as any).stopLoop();
        ours.push(performance.now() - start);
        start = performance.now();
        ctx.clearRect(0, 0, 375, 667);
        for (const t of tiles) ctx.drawImage(image, t.sourceX, t.sourceY, t.sourceSize, t.sourceSize, t.left, t.top, t.size, t.size);
        bare.push(performance.now() - start);
      }
      // A frame is only finished once the canvas has been painted.
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
      return { ours, bare, tiles: tiles.length };
    }, FRAMES);
    const ours = median(result.ours);
    const bare = median(result.bare);
    console.log(`point cloud frame, ${result.tiles} tiles over 800 × 480, CPU 4× slower, ${FRAMES} frames, Chromium ${browser.version()}`);
    console.log(`  draw time / 33 ms frame budget = ${(ours / 33).toFixed(3)}   (median ${ours.toFixed(2)} ms)`);
    console.log(`  draw time / bare drawImage of the same squares = ${(ours / bare).toFixed(2)}   (median ${bare.toFixed(2)} ms)`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
