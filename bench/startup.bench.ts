/**
 * What a user waits for, in Chromium at 390 × 844 with the CPU slowed 4×, the app against a bare
 * Vue page that does the same work with a stylesheet of its own (bench/bare), both built by Vite
 * and served by the development cloud from the same database, so both pay the same network and the
 * same cloud. Each run measures the bare page and the app back to back; the ratio of each pair is
 * reported as a median with its spread.
 *
 *   - sign-in form in the DOM and painted, signed out, cold cache;
 *   - device list painted (5 devices), signed in, on a reload;
 *   - sign-in tap → device list painted;
 *   - library first page painted (20 cards), from the tap that opens it.
 *
 * "Painted" is two animation frames after the element is in the DOM and visible. No evaluation of
 * the harness runs in the page while a measured load is under way (its first one costs the page's
 * thread as much as a small page's start): a load's marks come through the console.
 * Run: npx tsx bench/startup.bench.ts [runs, default 7] [--against <built app dir>]
 * With --against, another build of the app (say, of the main branch) is measured in every run as
 * well, beside the same bare page, in a turning order; both builds' ratios are printed.
 */
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startCloud, type RunningCloud } from '../cloud/app';
import { launchBrowser } from '../e2e/harness';
import { benchAccounts, buildWorld } from './cloud-world';
import { precompressed } from '../scripts/precompress';

const RUNS = Math.max(3, Number(process.argv[2]) || 7);
const againstAt = process.argv.indexOf('--against');
const against = againstAt > 0 ? resolve(process.argv[againstAt + 1]) : null;
const out = resolve('bench/out');
const account = benchAccounts.small;

/** Selectors of what the user waits for, in the app and in the bare page. */
const app = {
  form: 'section.screen[data-path="pages/login/login"] input[autocomplete="username"]',
  username: 'section.screen[data-path="pages/login/login"] input[autocomplete="username"]',
  password: 'section.screen[data-path="pages/login/login"] input[type="password"]',
  submit: 'section.screen[data-path="pages/login/login"] [data-test="login"]',
  cards: 'section.screen[data-path="pages/robot/robot"] .device-card',
  frameCard: 'section.screen[data-path="pages/robot/robot"] .device-card--B',
  openLibrary: 'section.screen[data-path="pages/frame-info/frame-info"] [data-test="album"]',
  pictures: 'section.screen[data-path="pages/frame-library/frame-library"] [data-test^="list-card-"], section.screen[data-path="pages/frame-library/frame-library"] [data-test^="grid-card-"]',
};
const bare = {
  form: '#bare-login input[name="username"]',
  username: '#bare-login input[name="username"]',
  password: '#bare-login input[name="password"]',
  submit: '#bare-submit',
  cards: '.bare-card',
  frameCard: '.bare-card[data-kind="B"]',
  openLibrary: '',
  pictures: '.bare-picture',
};
type Side = typeof app;

// In the page: resolves once `count` visible elements match, with the time they were in the DOM
// and the time two frames later. A string, since the TypeScript runner may wrap functions in helpers.
// A load's mark (the form on the first visit, the list on a reload) is taken from the page's start
// and told through the console: asking the page for it with an evaluation while it loads would make
// the harness put its own script into the page then, about 40 ms of the page's thread at 4×, inside
// what is measured, on both sides.
const PAINTED = (firstWant: { selector: string; count: number }) => `
window.__painted = (selector, count) => new Promise((resolve) => {
  let obs;
  const check = () => {
    const n = Array.from(document.querySelectorAll(selector)).filter((e) => e.getClientRects().length > 0).length;
    if (n < count) return false;
    if (obs) obs.disconnect();
    const inDom = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve({ inDom, painted: performance.now() })));
    return true;
  };
  if (!check()) {
    obs = new MutationObserver(check);
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  }
});
if (location.protocol === 'http:') {
  // The first page of the context wants the form; a later load, what the bench asked for before it.
  const asked = sessionStorage.getItem('__want');
  const w = asked ? JSON.parse(asked) : sessionStorage.getItem('__started') ? null : ${JSON.stringify(firstWant)};
  sessionStorage.removeItem('__want');
  sessionStorage.setItem('__started', '1');
  if (w) window.__painted(w.selector, w.count).then((r) => console.debug('__mark ' + JSON.stringify(r)));
}`;

async function phone(browser: Browser, side: Side): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
  await context.addInitScript(PAINTED({ selector: side.form, count: 1 }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function want(page: Page, selector: string, count: number): Promise<void> {
  await page.evaluate(`sessionStorage.setItem('__want', ${JSON.stringify(JSON.stringify({ selector, count }))})`);
}

/** The next load's mark; asked for before the load starts. */
const nextMark = (page: Page) =>
  page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith('__mark '), timeout: 60_000 })
    .then((m) => JSON.parse(m.text().slice('__mark '.length)) as { inDom: number; painted: number });

/** Time from a tap (made in the page) to `count` visible matches of `selector` painted. */
async function tapToPainted(page: Page, tap: string, selector: string, count: number): Promise<number> {
  return (await page.evaluate(`(() => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(tap)}).click();
    return window.__painted(${JSON.stringify(selector)}, ${count}).then((r) => r.painted - t0);
  })()`)) as number;
}

interface Figures {
  formInDom: number;
  formPainted: number;
  listPainted: number;
  signInToList: number;
  library: number;
}

async function measure(browser: Browser, url: string, side: Side): Promise<Figures> {
  // Signed out, nothing cached.
  const page = await phone(browser, side);
  await page.goto('about:blank');
  const formMark = nextMark(page);
  await page.goto(url);
  const form = await formMark;
  await page.locator(side.username).fill(account.username);
  await page.locator(side.password).first().fill(account.password);
  const signInToList = await tapToPainted(page, side.submit, side.cards, account.devices);
  // Signed in, a reload.
  await page.waitForLoadState('networkidle');
  await want(page, side.cards, account.devices);
  const listMark = nextMark(page);
  await page.reload();
  const list = await listMark;
  await page.waitForLoadState('networkidle');
  // The library's first page, from the tap that opens it.
  let library: number;
  if (side.openLibrary) {
    await page.locator(side.frameCard).first().click();
    await page.locator(side.openLibrary).waitFor();
    await page.waitForLoadState('networkidle');
    library = await tapToPainted(page, side.openLibrary, side.pictures, 20);
  } else library = await tapToPainted(page, side.frameCard, side.pictures, 20);
  await page.context().close();
  return { formInDom: form.inDom, formPainted: form.painted, listPainted: list.painted, signInToList, library };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function entryGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

async function main(): Promise<void> {
  const appDir = join(out, 'app');
  const bareDir = join(out, 'bare');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  // Built as the app is, down to the compressed copies the cloud sends as they are.
  await build({ root: resolve('bench/bare'), configFile: false, plugins: [vue(), precompressed()], logLevel: 'warn', build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' } });

  const dir = mkdtempSync(join(tmpdir(), 'pallora-startup-'));
  const db = join(dir, 'cloud.sqlite');
  await buildWorld(db, { others: 50, accounts: [account], pictures: 24 });
  const clouds: RunningCloud[] = [];
  const browser = await launchBrowser();
  try {
    for (const staticDir of [appDir, bareDir, ...(against ? [against] : [])]) clouds.push(await startCloud({ db, staticDir, log: false, simulation: { autoStart: false } }));
    const [appCloud, bareCloud, otherCloud] = clouds;
    const sides = { app: () => measure(browser, appCloud.url, app), bare: () => measure(browser, bareCloud.url, bare), other: () => measure(browser, otherCloud.url, app) };
    type Name = keyof typeof sides;
    // One unmeasured pass each, so that the cloud and the disk are warm.
    for (const name of Object.keys(sides) as Name[]) if (name !== 'other' || against) await sides[name]();
    // The order turns from run to run, so that none always meets a warmer machine.
    const names: Name[] = against ? ['bare', 'app', 'other'] : ['bare', 'app'];
    const runs: Partial<Record<Name, Figures>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run: Partial<Record<Name, Figures>> = {};
      for (let k = 0; k < names.length; k++) {
        const name = names[(i + k) % names.length];
        run[name] = await sides[name]();
      }
      runs.push(run);
    }
    const rows: [string, keyof Figures, number][] = [
      ['sign-in form painted (signed out)', 'formPainted', 1.3],
      ['sign-in form in the DOM (signed out)', 'formInDom', 1.5],
      ['sign-in tap → list painted (5 devices)', 'signInToList', 1.5],
      ['device list painted (signed in, reload)', 'listPainted', 1.5],
      ['library first page painted (20 cards)', 'library', 2],
    ];
    const builds: [Name, string][] = against ? [['app', 'this build'], ['other', 'the other build']] : [['app', '']];
    for (const [name, title] of builds) {
      console.log(`\n${title ? `${title}: ` : ''}medians of ${RUNS} paired runs, CPU 4× slower, 390 × 844; ratio = app ÷ bare per pair`);
      console.log(`${'measure'.padEnd(42)}${'app ms'.padStart(8)}${'bare ms'.padStart(9)}${'ratio'.padStart(8)}   spread        target`);
      for (const [label, key, target] of rows) {
        const ratios = runs.map((r) => r[name]![key] / r.bare![key]);
        console.log(
          `${label.padEnd(42)}${median(runs.map((r) => r[name]![key])).toFixed(0).padStart(8)}${median(runs.map((r) => r.bare![key])).toFixed(0).padStart(9)}` +
            `${median(ratios).toFixed(2).padStart(8)}   ${`${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`.padEnd(14)}≤ ${target}`,
        );
      }
    }
    if (against) {
      console.log('\nthis build ÷ the other, median of the per-run ratios');
      for (const [label, key] of rows) console.log(`${label.padEnd(42)}${median(runs.map((r) => r.app![key] / r.other![key])).toFixed(2).padStart(8)}`);
    }
    console.log(`entry files gzipped (scripts and styles the page names): app ${(entryGzip(appDir) / 1024).toFixed(1)} KiB, bare ${(entryGzip(bareDir) / 1024).toFixed(1)} KiB`);
  } finally {
    await browser.close();
    for (const c of clouds) await c.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
