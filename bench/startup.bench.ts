/**
 * Start-up: the median time until the entry screen has rendered, in Chromium with the CPU slowed 4×,
 * as a ratio against a bare Vue page built and served the same way in the same run; and the entry
 * JavaScript's gzipped size. Run: npx tsx bench/startup.bench.ts
 */
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness';
import { serveStatic } from './static-server';

const RUNS = 7;
const out = resolve('bench/out');

async function buildApp(): Promise<string> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  return join(out, 'app');
}

async function buildBare(): Promise<string> {
  const src = join(out, 'bare-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>');
  writeFileSync(
    join(src, 'main.ts'),
    "import { createApp, h } from 'vue';\ncreateApp({ render: () => h('section', { class: 'screen', 'data-path': 'pages/robot/robot' }, 'Pallora') }).mount('#app');\n",
  );
  await build({ root: src, configFile: false, plugins: [vue()], logLevel: 'warn', build: { outDir: join(out, 'bare'), emptyOutDir: true } });
  return join(out, 'bare');
}

function entryGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g), ...html.matchAll(/<link rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const [appDir, bareDir] = [await buildApp(), await buildBare()];
  const noAccount = (url: string) => (url === '/api/rpc' ? { status: 401, body: '{"jsonrpc":"2.0","error":{"code":-32001,"message":"invalid_token"}}' } : undefined);
  const app = await serveStatic(appDir, noAccount);
  const bare = await serveStatic(bareDir);
  const browser = await launchBrowser();
  async function timeToEntry(url: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A string, not a function: the TypeScript runner may wrap functions in helpers the page lacks.
    await page.addInitScript(`
      new MutationObserver((m, obs) => {
        if (document.querySelector('section.screen[data-path="pages/robot/robot"]')) {
          window.__entryAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.waitForFunction('window.__entryAt !== undefined');
    const at = (await page.evaluate('window.__entryAt')) as number;
    await context.close();
    return at;
  }
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    bareTimes.push(await timeToEntry(bare.url));
    appTimes.push(await timeToEntry(app.url));
  }
  await browser.close();
  app.server.close();
  bare.server.close();
  const appGzip = entryGzipBytes(appDir);
  const bareGzip = entryGzipBytes(bareDir);
  console.log(`entry screen rendered, median of ${RUNS} (CPU 4× slower): app ${median(appTimes).toFixed(0)} ms, bare Vue ${median(bareTimes).toFixed(0)} ms, ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)}`);
  console.log(`entry JavaScript gzipped: app ${(appGzip / 1024).toFixed(1)} KiB, bare Vue ${(bareGzip / 1024).toFixed(1)} KiB, ratio ${(appGzip / bareGzip).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
