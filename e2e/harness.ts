/** Browser tests: Debian's Chromium driven by playwright-core against the built app and the development cloud. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const SHOTS_DIR = resolve('test-results/e2e');

/** The chromium to drive: the setting, else the one on PATH. */
export function findChromium(): string {
  const setting = process.env.PALLORA_CHROMIUM;
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium or set PALLORA_CHROMIUM');
}

/** `extraArgs`: further Chromium switches, such as its fake microphone. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

export interface PhoneOptions {
  locale?: string;
  /** localStorage values to put in place before the app starts. */
  storage?: Record<string, string>;
}

/** A phone-sized, touch-enabled page. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    // The service worker has its own test (installable.e2e.ts); elsewhere it would only add the precache download to each phone.
    serviceWorkers: 'block',
  });
  if (options.storage) {
    // A string, not a function: the TypeScript runner may wrap functions in helpers the page lacks.
    await context.addInitScript(`
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        const values = ${JSON.stringify(options.storage)};
        for (const k of Object.keys(values)) localStorage.setItem(k, values[k]);
      }
    `);
  }
  return context;
}

/** Collects page errors so a test can assert that nothing blew up. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The top screen of the stack. */
export const topScreen = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]:visible`);

export function builtAppDir(): string {
  const dir = resolve('dist');
  if (!existsSync(join(dir, 'index.html'))) throw new Error('The app is not built: run `npx vite build` first');
  return dir;
}
