/**
 * Crop export in Chromium: a 4000 × 3000 photo cropped and exported to 800 × 480 and to
 * 1600 × 1200, against a bare drawImage + toBlob of the same output size in the same run.
 *
 *   npx tsx bench/crop-export.bench.ts [rounds]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

/**
 * A missing, zero or non-numeric argument gives NaN or 0 here, and both fall back to 12.
 */
const ROUNDS = Number(process.argv[2]) || 12;
const WARM_UP = 2;
const SIZES: Array<[number, number]> = [
  [800, 480],
  [1600, 1200],
];

/**
 * The environment variable wins and is returned without a check that the file exists; then the
 * PATH is searched, and the fixed path comes last.
 */
function findChromium(): string {
  if (process.env.PALLORA_CHROMIUM) return process.env.PALLORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch
      // swallows that so the next name gets its turn.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No chromium found: apt-get install -y chromium, or set PALLORA_CHROMIUM');
}

/** The app's own crop geometry and canvas drawing, bundled for a bare page. */
async function pageBundle(): Promise<string> {
  // Nothing is written to disk: the result stays in `outputFiles`. The `iife` format lets a
  // classic script tag run it, and `resolveDir` is the parent of this directory, so the
  // `./app/...` imports resolve from there.
  const result = await build({
    stdin: {
      contents: `
        import { renderCropOnCanvas } from './app/platform/browser/media-canvas';
        import { cropBoxSize, cropJob, initialPlacement, outputSize } from './app/ui/frame-add-image/crop-geometry';
        (window as any).cropBench = { renderCropOnCanvas, cropBoxSize, cropJob, initialPlacement, outputSize };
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

interface Timing {
  ours: number[];
  bare: number[];
  /**
   * Size of the JPEG from the last measured round, not a median.
   */
  bytes: number;
  size: [number, number];
}

/**
 * Sorts a copy, so the samples keep their order. An even count averages the middle two: 12 rounds
 * give the mean of sorted[5] and sorted[6].
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>crop export</title>');
    // tsx keeps function names through a helper; the page-side code below needs it in the page too.
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.addScriptTag({ content: await pageBundle() });
    // The callback is serialised and runs in the page, where this module's constants don't exist,
    // so the sizes and round counts go in as an argument and only plain data comes back.
    const timings: Timing[] = await page.evaluate(
      async ({ sizes, rounds, warmUp }) => {
        const b = (window as any).cropBench;
        // A busy 4000 × 3000 photo, so the encoder has real detail to work on.
        const source = document.createElement('canvas');
        source.width = 4000;
        source.height = 3000;
        const s = source.getContext('2d')!;
        const gradient = s.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, '#2a6f97');
        gradient.addColorStop(1, '#f4a261');
        s.fillStyle = gradient;
        s.fillRect(0, 0, 4000, 3000);
        // Fixed arithmetic instead of random numbers, so each run draws the same picture: i = 40
        // gives hue 40, lightness 30% and a 60 × 30 rectangle at (1240, 2840).
        for (let i = 0; i < 3000; i++) {
          s.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
          s.fillRect((i * 131) % 4000, (i * 71) % 3000, 20 + (i % 90), 20 + ((i * 7) % 90));
        }
        // Encoded and decoded once, outside the timings; both contenders then draw from the same
        // bitmap.
        const blob: Blob = await new Promise((done) => source.toBlob((x) => done(x!), 'image/jpeg', 0.92));
        const photo = await createImageBitmap(blob, { imageOrientation: 'from-image' });

        async function bare(width: number, height: number): Promise<Blob> {
          const out = document.createElement('canvas');
          out.width = width;
          out.height = height;
          const c = out.getContext('2d')!;
          // The same part of the photo that the crop box covers at the start: centred, covering.
          const k = Math.max(width / 4000, height / 3000);
          // For 800 × 480, k = max(0.2, 0.16) = 0.2, so the source is 4000 × 2400 starting at y =
          // 300; for 1600 × 1200, k = 0.4 takes the whole photo.
          const sw = width / k;
          const sh = height / k;
          c.drawImage(photo, (4000 - sw) / 2, (3000 - sh) / 2, sw, sh, 0, 0, width, height);
          return new Promise((done, fail) => out.toBlob((x) => (x ? done(x) : fail(new Error('toBlob'))), 'image/jpeg', 1));
        }

        const results = [];
        for (const [width, height] of sizes) {
          const output = b.outputSize(width, height);
          const box = b.cropBoxSize(output, { width: 390, height: 844 });
          // The job is built once per size, before the loop, so the timings leave the geometry
          // out.
          const job = b.cropJob('photo', b.initialPlacement(), { width: 4000, height: 3000 }, box, output, 0);
          const ours: number[] = [];
          const plain: number[] = [];
          let bytes = 0;
          for (let round = 0; round < rounds + warmUp; round++) {
            // Alternate which runs first so that neither always meets a warm or a cold encoder.
            const order = round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
            for (const which of order) {
              const start = performance.now();
              // Both branches wait for a finished Blob, so the time covers encoding as well as
              // drawing.
              const file: Blob = which === 'ours' ? await b.renderCropOnCanvas(photo, job) : await bare(width, height);
              const took = performance.now() - start;
              // Warm-up rounds do the full work, but neither their times nor their files are kept.
              if (round < warmUp) continue;
              if (which === 'ours') {
                ours.push(took);
                bytes = file.size;
                // Decoded after `took` is fixed, so the check adds nothing to this sample; a wrong
                // size aborts the whole run.
                const check = await createImageBitmap(file);
                if (check.width !== width || check.height !== height) throw new Error(`exported ${check.width} × ${check.height}`);
              } else plain.push(took);
            }
          }
          results.push({ ours, bare: plain, bytes, size: [width, height] as [number, number] });
        }
        return results;
      },
      { sizes: SIZES, rounds: ROUNDS, warmUp: WARM_UP },
    );

    console.log(`crop export of a 4000 × 3000 photo, ${ROUNDS} rounds each, Chromium ${browser.version()}`);
    for (const t of timings) {
      const ours = median(t.ours);
      const bare = median(t.bare);
      const [w, h] = t.size;
      // A ratio of the two medians, not a median of per-round ratios: 60 ms against 40 ms prints
      // 1.50.
      console.log(
        `  ${`${w} × ${h}`.padEnd(12)} crop export / bare drawImage + toBlob = ${(ours / bare).toFixed(2)}` +
          `   (medians ${ours.toFixed(1)} ms vs ${bare.toFixed(1)} ms; JPEG ${(t.bytes / 1024).toFixed(0)} KiB)`,
      );
    }
  } finally {
    // Also runs when the page code throws, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
