/** The app as an installed one: the browser's own installability checks, and a start with the cloud gone. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../cloud/app';
import { routes, type RoutePath } from '../app/nav/routes';
import { screensNotBuilt } from '../app/testing/screens-not-built';
import { builtAppDir, findChromium, shot, topScreen } from './harness';
import { demo, signIn } from './stack';

let dir: string;
let cloud: RunningCloud;
let context: BrowserContext;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pallora-installed-'));
  cloud = await startCloud({ staticDir: builtAppDir(), log: false, paintDelayMs: 0, db: join(dir, 'cloud.sqlite') });
  // A profile of its own: the browser never offers to install from a private window.
  context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});
afterAll(async () => {
  await context?.close();
  await cloud?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits until the service worker has taken the page and holds the app's files. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Built screens and the query each needs, by link. */
const builtScreens = (frameId: number) =>
  (Object.keys(routes) as RoutePath[])
    .filter((path) => !screensNotBuilt.includes(path) && path !== 'pages/login/login')
    // Every screen takes its device by `id` or `robotId`; the others are ignored.
    .map((path) => ({ path, query: `id=${frameId}&robotId=${frameId}&artistId=0` }));

describe('installed and offline', () => {
  let frameId: number;
  let seenPicture: string;

  it('passes the browser\'s installability checks, with icons at the sizes phones ask for', async () => {
    const page = await context.newPage();
    await page.goto(cloud.url);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const installability = await cdp.send('Page.getInstallabilityErrors');
    expect(installability.installabilityErrors).toEqual([]);
    // Each icon the manifest names is a picture of the size it claims.
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const parsed = await (await fetch(link.href)).json();
      return Promise.all(
        (parsed.icons as Array<{ src: string; sizes: string; purpose?: string }>).map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', actual: `${bitmap.width}x${bitmap.height}` };
        }),
      );
    });
    expect(icons.every((icon) => icon.sizes === icon.actual)).toBe(true);
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    await page.close();
  });

  it('opens with the cloud stopped: the cloud-unreachable notice, every built screen from its cache, and pictures seen before', async () => {
    const page = await context.newPage();
    await page.goto(cloud.url);
    await controlled(page);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    await list.locator('.device-card', { hasText: 'Living Room' }).click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    const picture = frame.locator('[data-test="picture"] img');
    await picture.waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-test="picture"] img')].some((img) => img.complete && img.naturalWidth > 0));
    seenPicture = (await picture.getAttribute('src'))!;
    frameId = Number(new URL(page.url()).hash.match(/id=(\d+)/)?.[1] ?? cloud.cloud.store.devices.byUuid('24:6F:28:B1:10:01')!.id);

    await cloud.close();
    await page.goto(`${cloud.url}/?offline=1`);
    await page.locator('[data-test="cloud-unreachable"]').waitFor({ timeout: 15000 });
    await shot(page, 'installed-01-offline-start');
    // The picture already seen comes from the picture cache.
    const offlinePicture = await page.evaluate(async (src) => {
      const res = await fetch(src);
      const bitmap = await createImageBitmap(await res.blob());
      return { status: res.status, width: bitmap.width };
    }, new URL(seenPicture, cloud.url).href);
    expect(offlinePicture).toMatchObject({ status: 200 });
    expect(offlinePicture.width).toBeGreaterThan(0);

    // Every built screen's code is there without the network: each opens and says the cloud is away.
    const opened: string[] = [];
    for (const { path, query } of builtScreens(frameId)) {
      await page.goto(`${cloud.url}/?at=${opened.length}#/${path}${query ? `?${query}` : ''}`);
      await page.locator(`section.screen[data-path="${path}"]`).waitFor({ state: 'attached', timeout: 15000 });
      opened.push(path);
    }
    // The cache holds every piece of built code, the screens' included, as the browser lists it.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    const built = readdirSync(join(builtAppDir(), 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
    expect(built.filter((file) => !cached.includes(`/assets/${file}`))).toEqual([]);
    expect(opened).toEqual(expect.arrayContaining(['pages/robot/robot', 'pages/frame-info/frame-info', 'pages/frame-library/frame-library', 'pages/ble/ble', 'pages/robot-add/robot-add']));
    await page.locator('[data-test="cloud-unreachable"]').waitFor();
    await shot(page, 'installed-02-offline-screen');
  });
});
