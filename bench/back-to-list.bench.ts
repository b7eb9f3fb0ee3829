/**
 * Going back to the device list: the main thread's busy time (Chromium's TaskDuration, CPU slowed
 * 4×) from the back gesture on a device screen until the list has settled, for accounts of 5, 100
 * and 400 devices. The list refreshes on every return; what it costs is what this measures.
 * Run: npx tsx bench/back-to-list.bench.ts [runs, default 5] [--against <built app dir>]
 * With --against, another build of the app (say, of the main branch) is measured side by side in
 * the same run, its returns alternating with these, and the ratio of the two medians is printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startCloud } from '../cloud/app';
import { launchBrowser } from '../e2e/harness';
import { benchAccounts, buildWorld, hugeAccount, type BenchAccount } from './cloud-world';

const RUNS = Math.max(3, Number(process.argv[2]) || 5);
const againstAt = process.argv.indexOf('--against');
const against = againstAt > 0 ? resolve(process.argv[againstAt + 1]) : null;
const accounts: BenchAccount[] = [benchAccounts.small, benchAccounts.large, hugeAccount];
const LIST = 'section.screen[data-path="pages/robot/robot"]';

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function backCost(browser: Browser, url: string, account: BenchAccount): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Screens load ahead while the app is idle; that work is over before anything is measured.
  const preloaded = page.waitForEvent('console', { predicate: (m) => m.text().includes('loaded ahead'), timeout: 60000 }).catch(() => null);
  await page.goto(url);
  await page.locator('input[autocomplete="username"]').fill(account.username);
  await page.locator('input[type="password"]').first().fill(account.password);
  await page.locator('section.screen[data-path="pages/login/login"] [data-test="login"]').click().catch(async (error) => {
    await page.screenshot({ path: 'bench/out/back-to-list-failed.png' });
    throw new Error(`${account.username}: no sign-in button (${(error as Error).message.split('\n')[0]})`);
  });
  await page.locator(`${LIST} .device-card`).nth(account.devices - 1).waitFor({ timeout: 60000 });
  await preloaded;
  await page.waitForLoadState('networkidle');
  // The same window with nothing happening: what the page costs at rest.
  const idleFrom = await taskMs(cdp);
  await page.waitForTimeout(1000);
  const idle = (await taskMs(cdp)) - idleFrom;
  const costs: number[] = [idle];
  for (let i = 0; i < RUNS + 1; i++) {
    await page.locator(`${LIST} .device-card--B`).first().click();
    await page.locator('section.screen[data-path="pages/frame-info/frame-info"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const before = await taskMs(cdp);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/rpc') && r.request().postData()?.includes('app.getRobots') === true, { timeout: 10000 }).catch(() => null);
    await page.goBack();
    await answered;
    // The refresh's rendering follows its answer; let the page come to rest. Nothing probes the
    // page meanwhile: a probe's own style and layout reads would be counted as the return's.
    await page.waitForTimeout(700);
    const after = await taskMs(cdp);
    await page.locator(LIST).waitFor({ state: 'visible', timeout: 5000 });
    if (i > 0) costs.push(after - before);
  }
  await context.close();
  return costs;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const appDir = resolve('bench/out/app-back');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const dir = mkdtempSync(join(tmpdir(), 'pallora-back-'));
  const db = join(dir, 'cloud.sqlite');
  await buildWorld(db, { others: 50, accounts });
  const cloud = await startCloud({ db, staticDir: appDir, log: false, simulation: { autoStart: false } });
  const baseline = against ? await startCloud({ db, staticDir: against, log: false, simulation: { autoStart: false } }) : null;
  const browser = await launchBrowser();
  const line = (label: string, idle: number, costs: number[]) =>
    `  ${label}: ${median(costs).toFixed(0).padStart(5)} ms   (spread ${Math.min(...costs).toFixed(0)}–${Math.max(...costs).toFixed(0)} ms; the page at rest over 1 s: ${idle.toFixed(0)} ms)`;
  try {
    console.log(`\nback to the device list, main-thread busy time, median of ${RUNS} returns (CPU 4× slower); target ≤ 50 ms`);
    for (const account of accounts) {
      const devices = String(account.devices).padStart(3);
      if (!baseline) {
        const [idle, ...costs] = await backCost(browser, cloud.url, account);
        console.log(line(`${devices} devices`, idle, costs));
        continue;
      }
      // Two sessions each, alternating, so that neither side always meets a busier machine.
      const mine: number[] = [];
      const theirs: number[] = [];
      const idles = { mine: 0, theirs: 0 };
      for (let round = 0; round < 2; round++) {
        const order = round % 2 ? ['theirs', 'mine'] : ['mine', 'theirs'];
        for (const side of order) {
          const [idle, ...costs] = await backCost(browser, side === 'mine' ? cloud.url : baseline.url, account);
          (side === 'mine' ? mine : theirs).push(...costs);
          idles[side as 'mine' | 'theirs'] = Math.max(idles[side as 'mine' | 'theirs'], idle);
        }
      }
      console.log(line(`${devices} devices, this build    `, idles.mine, mine));
      console.log(line(`${devices} devices, the other build`, idles.theirs, theirs));
      console.log(`  ${devices} devices: ratio this ÷ other ${(median(mine) / median(theirs)).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await cloud.close();
    await baseline?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
