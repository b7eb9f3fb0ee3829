/** A cloud that goes away mid-session and comes back: the app says so, every wait ends, nothing is lost. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../cloud/app';
import { builtAppDir, launchBrowser, phoneContext, shot, topScreen } from './harness';
import { demo, signIn } from './stack';

/**
 * Shared by both tests. The tests replace cloud at each restart, so the teardown closes whichever
 * one was started last.
 */
let dir: string;
let cloud: RunningCloud;
let browser: Browser;
let port: number;

/**
 * Each start opens the same database file, so accounts and frames outlive a restart. The port is a
 * parameter because a restarted cloud must answer where the open page already looks for it.
 */
const start = (atPort: number) =>
  startCloud({ staticDir: builtAppDir(), log: false, paintDelayMs: 0, db: join(dir, 'cloud.sqlite'), port: atPort });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pallora-outage-'));
  // Port 0 lets the system pick a free one, which is then read back from the URL for the restarts.
  cloud = await start(0);
  port = Number(new URL(cloud.url).port);
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a setup that stopped halfway. The directory goes last, after the
  // cloud that keeps its database there has closed.
  await browser?.close();
  await cloud?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a cloud that cannot be reached', () => {
  it('is said app-wide, a reopened frame ends its wait with a retry, and both clear once the cloud is back', async () => {
    const context = await phoneContext(browser, { storage: { 'user.locale': 'en' } });
    const page = await context.newPage();
    await page.goto(cloud.url);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    const card = list.locator('.device-card', { hasText: 'Living Room' });
    await card.click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.locator('[data-test="picture"]').waitFor();
    await page.goBack();
    await list.waitFor();
    const notice = page.locator('[data-test="cloud-unreachable"]');
    // Taken while the cloud is up, so the notice seen later is known to come from the outage.
    await expect(notice.count()).resolves.toBe(0);

    await cloud.close();
    // The list keeps what it showed; the frame, opened again, cannot load.
    await card.click();
    // The limit is part of the check: the frame has to give up loading and offer a retry within
    // ten seconds.
    await frame.locator('[data-test="retry"]').waitFor({ timeout: 10000 });
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toContain('Cannot reach the Pallora cloud');
    await shot(page, 'outage-01-frame-retry');
    await page.goBack();
    await expect(list.locator('.device-card').count()).resolves.toBeGreaterThan(0);
    // Still visible after leaving the frame screen, so the notice does not belong to that screen.
    await expect(notice.isVisible()).resolves.toBe(true);

    // The page is not reloaded, so it has to recover by itself at the same address.
    cloud = await start(port);
    await card.click();
    await frame.locator('[data-test="picture"]').waitFor({ timeout: 10000 });
    await notice.waitFor({ state: 'detached' });
    await shot(page, 'outage-02-back');
    await context.close();
  });

  // Unlike the test before, this one stays on the failed frame and recovers through its retry
  // button, without opening the frame again.
  it('a retry that reaches the cloud again shows the frame', async () => {
    const context = await phoneContext(browser, { storage: { 'user.locale': 'de' } });
    const page = await context.newPage();
    await page.goto(cloud.url);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    await list.locator('.device-card', { hasText: 'Living Room' }).click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.locator('[data-test="picture"]').waitFor();
    await page.goBack();

    await cloud.close();
    await list.locator('.device-card', { hasText: 'Living Room' }).click();
    const retry = frame.locator('[data-test="retry"]');
    await retry.waitFor({ timeout: 10000 });
    await shot(page, 'outage-03-retry-de');
    cloud = await start(port);
    await retry.click();
    await frame.locator('[data-test="picture"]').waitFor({ timeout: 10000 });
    // Read once with no waiting, so the notice must already be gone when the picture is attached.
    await expect(page.locator('[data-test="cloud-unreachable"]').count()).resolves.toBe(0);
    await context.close();
  });
});
