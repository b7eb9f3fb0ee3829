/*
 * Covers the ways a frame gains points, a paid checkout or a redeemed QR card, and the order
 * screens of the user menu. The tests share one stack and one demo frame, so each reads the
 * balance first and checks the difference, never a fixed total. openFramePoints brings a page to
 * the points screen, while frameRow gives the balance the cloud holds, to compare with the one on
 * screen. cardPhoto draws a card for the photo upload, and cardVideo turns the same drawing into a
 * camera stream, which needs a browser of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { demoPointCards } from '../cloud/seed/points';
import { demoAccountDevices } from '../contract/demo-devices';
import { findChromium, phoneContext, shot, SHOTS_DIR, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
import { localeCodes } from '../app/lib/languages';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ simulation: { autoStart: false } });
});
afterAll(() => stack?.close());

/**
 * A function, not a constant: the stack exists only after beforeAll, and the balance has to be
 * looked up anew after each purchase.
 */
const frameRow = () => stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!;

/** A photo of a point card: its QR code on a light card, as a phone camera would take it. */
async function cardPhoto(code: string): Promise<Buffer> {
  // The code is 420 px wide on a 900 by 640 card, so left 240 and top 110 centre it: (900 - 420) /
  // 2 = 240 and (640 - 420) / 2 = 110. The margin of 2 modules keeps a light border around the
  // code.
  const qr = await QRCode.toBuffer(code, { margin: 2, width: 420 });
  return sharp({ create: { width: 900, height: 640, channels: 3, background: '#f4efe2' } })
    .composite([{ input: qr, left: 240, top: 110 }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** The same card as a camera stream: a Y4M file Chromium plays as its fake camera. */
async function cardVideo(code: string): Promise<string> {
  // The raw bytes become the brightness plane of a frame, one byte a pixel, 640 * 480 = 307200 in
  // all. 'contain' scales the 900 by 640 card to 640 by about 455 and fills the rest with the
  // card's own colour, so the code is not stretched.
  const { data } = await sharp(await cardPhoto(code)).resize(640, 480, { fit: 'contain', background: '#f4efe2' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  // Two colour planes at half the width and height follow the brightness: 320 * 240 * 2 = 153600
  // bytes. The value 128 means no colour, which leaves the picture grey.
  const chroma = Buffer.alloc((640 / 2) * (480 / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), data, chroma]);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, 'card-camera.y4m');
  // The stream header comes once, while each frame brings its own FRAME line. W640 and H480 must
  // match the plane sizes above, or the reader loses its place in the file. Three equal frames at
  // 10 a second make 0.3 seconds, which Chromium plays over and over.
  writeFileSync(path, Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n'), frame, frame, frame]));
  return path;
}

/**
 * Signs in as well, so it needs a page that is still signed out. The frame screen is returned
 * along with the points screen because the app goes back to it after a payment, and the new
 * balance is awaited there.
 */
async function openFramePoints(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
  const frame = topScreen(page, 'pages/frame-info/frame-info');
  await frame.locator('[data-test="points"]').click();
  const points = topScreen(page, 'pages/point/point');
  await points.locator('[data-test="packages"]').waitFor();
  return { frame, points };
}

describe('points in the browser', () => {
  it('buys points at the test checkout and sees the balance rise on the frame screen', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const before = frameRow().point;
    const { frame, points } = await openFramePoints(page);
    await expect(points.locator('[data-test="current-point"]').textContent()).resolves.toBe(String(before));
    await shot(page, 'points-01-screen');

    // Listening starts before the tap, since a window that opens quickly would otherwise be missed
    // and the wait would run into its timeout. The close event below is handled in the same order.
    const opened = page.context().waitForEvent('page');
    await points.locator('[data-test="package-500"]').click();
    const checkout = await opened;
    await checkout.locator('#pay').waitFor();
    await expect(checkout.locator('.test').textContent()).resolves.toContain('NO REAL MONEY');
    await shot(checkout, 'points-02-checkout');
    const closed = checkout.waitForEvent('close');
    await checkout.locator('#pay').click();
    await closed;

    await page.locator('.van-toast', { hasText: 'Payment Successful' }).waitFor();
    await shot(page, 'points-03-paid');
    // Nothing is tapped here: the app has to leave the points screen by itself after the payment.
    await frame.waitFor({ timeout: 5000 });
    await frame.locator('[data-test="points"]', { hasText: String(before + 500) }).waitFor();
    expect(frameRow().point).toBe(before + 500);
    await shot(page, 'points-04-frame');
    expect(errors).toEqual([]);
  });

  it('a checkout closed without paying is "Payment Failed" and credits nothing', async () => {
    // A stored locale puts both the app and the checkout in German, so the texts awaited below are
    // the German ones.
    const page = await stack.phone({ storage: { 'user.locale': 'de' } });
    const before = frameRow().point;
    const { points } = await openFramePoints(page);
    const opened = page.context().waitForEvent('page');
    await points.locator('[data-test="package-100"]').click();
    const checkout = await opened;
    await checkout.locator('#cancel', { hasText: 'Zahlung abbrechen' }).waitFor();
    await shot(checkout, 'points-05-checkout-de');
    // The window is closed as a user would close it, without its cancel button, so the app has to
    // notice the closing by itself.
    await checkout.close();
    await page.locator('.van-toast', { hasText: 'Zahlung fehlgeschlagen' }).waitFor();
    expect(frameRow().point).toBe(before);
    await expect(topScreen(page, 'pages/point/point').isVisible()).resolves.toBe(true);
  });

  it('where the browser blocks the checkout window, one more tap opens it', async () => {
    const page = await stack.phone();
    const before = frameRow().point;
    const { frame, points } = await openFramePoints(page);
    // The first window the app asks for is refused, as a popup blocker does.
    await page.evaluate(`(() => { const open = window.open.bind(window); let first = true; window.open = (...a) => { if (first) { first = false; return null; } return open(...a); }; })()`);
    await points.locator('[data-test="package-100"]').click();
    // The refused window must lead to this question. Its confirm button is a new tap, and by then
    // the replaced window.open passes the call on to the real one.
    const ask = page.locator('.van-dialog', { hasText: 'Continue to the payment page' });
    await ask.waitFor();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
    await shot(page, 'points-05b-continue');
    // Registered only now, so that the window it catches is the one opened from the dialog.
    const opened = page.context().waitForEvent('page');
    await ask.locator('.van-dialog__confirm').click();
    const checkout = await opened;
    await checkout.locator('#pay').click();
    await page.locator('.van-toast', { hasText: 'Payment Successful' }).waitFor();
    await frame.locator('[data-test="points"]', { hasText: String(before + 100) }).waitFor();
  });

  it('redeems a card from a photo of its QR code, where the machine has no camera', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    // With the permission granted, the hint below can only come from the lack of a camera and not
    // from a refusal.
    await page.context().grantPermissions(['camera']);
    const before = frameRow().point;
    const { points } = await openFramePoints(page);
    await points.locator('[data-test="scan-redeem"]').click();
    const scanner = page.locator('[data-test="qr-scanner"]');
    await scanner.locator('[data-test="scanner-hint"]', { hasText: 'No camera is available' }).waitFor();
    await shot(page, 'points-06-scanner-no-camera');

    // A photo without a code says so and stays.
    await scanner.locator('[data-test="scanner-photo"]').setInputFiles({ name: 'blank.jpg', mimeType: 'image/jpeg', buffer: await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ddd' } }).jpeg().toBuffer() });
    // The scanner has to survive the failed photo, as the next one is handed to the same input.
    await scanner.locator('[data-test="scanner-problem"]').waitFor();

    const card = demoPointCards.active;
    await scanner.locator('[data-test="scanner-photo"]').setInputFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: await cardPhoto(card.code) });
    const dialog = points.locator('[data-test="redeem-dialog"]');
    await dialog.waitFor();
    // A code that was read closes the scanner, so only the redeem dialog is left over the points
    // screen.
    await expect(scanner.count()).resolves.toBe(0);
    await expect(dialog.locator('[data-test="redeem-points"]').textContent()).resolves.toContain(String(card.point));
    await expect(dialog.locator('[data-test="redeem-status"]').textContent()).resolves.toBe('Available');
    // Checks the form only, as in 2030-01-05 09:30, because the date itself depends on the seed.
    await expect(dialog.locator('[data-test="redeem-expire"]').textContent()).resolves.toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await shot(page, 'points-07-redeem-dialog');
    await dialog.locator('[data-test="redeem-confirm"]').click();
    await page.locator('.van-toast', { hasText: 'Redeem Success' }).waitFor();
    await points.locator('[data-test="current-point"]', { hasText: String(before + card.point) }).waitFor();
    await expect(dialog.count()).resolves.toBe(0);
    await shot(page, 'points-08-redeemed');
    expect(errors).toEqual([]);
  });

  it('the back gesture closes the scanner and leaves the points screen on top', async () => {
    const page = await stack.phone();
    await page.context().grantPermissions(['camera']);
    const { points } = await openFramePoints(page);
    await points.locator('[data-test="scan-redeem"]').click();
    await page.locator('[data-test="qr-scanner"]').waitFor();
    // Going back must use up the step that belongs to the scanner. If the scanner took none, the
    // points screen would be left instead.
    await page.goBack();
    await page.locator('[data-test="qr-scanner"]').waitFor({ state: 'detached' });
    // Leaves time for a late screen change, which the visibility check would miss if it ran at
    // once.
    await page.waitForTimeout(300);
    await expect(points.isVisible()).resolves.toBe(true);
    // A cancelled scan says nothing.
    await expect(page.locator('.van-toast:visible', { hasText: 'Redeem code' }).count()).resolves.toBe(0);
  });

  it('reads a card through the camera, and a used card opens without Redeem', async () => {
    // The camera file is a launch argument of Chromium, so the shared browser of the stack cannot
    // take it. This test starts its own, and the video has to be written before the launch.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${await cardVideo(demoPointCards.used.code)}`],
    });
    // The stack does not know this browser, so it is closed here even when a check fails.
    try {
      const context = await phoneContext(browser);
      await context.grantPermissions(['camera'], { origin: stack.url });
      const page = await context.newPage();
      await page.goto(stack.url);
      const { points } = await openFramePoints(page);
      await points.locator('[data-test="scan-redeem"]').click();
      const dialog = points.locator('[data-test="redeem-dialog"]');
      await dialog.waitFor({ timeout: 15000 });
      await expect(dialog.locator('[data-test="redeem-status"]').textContent()).resolves.toBe('Used');
      await expect(dialog.locator('[data-test="redeem-confirm"]').count()).resolves.toBe(0);
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      await shot(page, 'points-09-used-card');
      // A tap near the corner hits the mask itself; the default tap in the middle could land on
      // the dialog.
      await dialog.locator('[data-test="redeem-mask"]').click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await browser.close();
    }
  });

  it('Buy Points on the painting screen lands on the points screen', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
    await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="ai-painting"]').click();
    const gallery = topScreen(page, 'pages/frame-select-artist/frame-select-artist');
    await gallery.locator('.artist-tile').first().click();
    await topScreen(page, 'pages/frame-add-artist/frame-add-artist').locator('[data-test="buy-points"]').click();
    await topScreen(page, 'pages/point/point').locator('[data-test="packages"]').waitFor();
  });
});

describe('orders in the browser', () => {
  it.each(['en', 'de'])('the user menu leads to the orders and one order (%s)', async (locale) => {
    const page = await stack.phone({ storage: { 'user.locale': locale } });
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
    await topScreen(page, 'pages/home/home').locator('[data-test="orders"]').click();
    const list = topScreen(page, 'subPackages/order-list/order-list');
    await list.locator('[data-test="orders"] button').first().waitFor();
    // Counting the different texts instead of comparing words lets the same check serve English
    // and German.
    const purposes = new Set(await list.locator('[data-test="purpose"]').allTextContents());
    expect(purposes.size).toBe(2);
    await shot(page, `orders-01-list-${locale}`);
    await list.locator('[data-test="orders"] button').last().click();
    const info = topScreen(page, 'subPackages/order-info/order-info');
    await info.locator('[data-test="order-amount"]', { hasText: '4.49 USD' }).waitFor();
    await shot(page, `orders-02-order-${locale}`);
    expect(errors).toEqual([]);
  });

  it('every language: the points and orders screens show their own words, and nothing overflows at 390 px', async () => {
    // Each language gets its own phone context with its own sign-in, closed at the end of the
    // round so that contexts do not pile up. The code is passed as the message of each expect, so
    // a failure names the language.
    for (const code of localeCodes) {
      const page = await stack.phone({ storage: { 'user.locale': code } });
      const { points } = await openFramePoints(page);
      const text = (await points.textContent()) ?? '';
      // A text without a translation would show its key, so something like "point.title" on the
      // screen fails here.
      expect(text, code).not.toMatch(/point\.[a-z_]/);
      // Collects the text of visible elements whose content is wider than their box. One pixel is
      // allowed for rounding: in a box of 100 px, content of 101 passes and 102 is reported.
      // Elements that clip or scroll on purpose are left out by the overflow check.
      const overflow = await page.evaluate(`[...document.querySelectorAll('section.screen[data-path="pages/point/point"] *')]
        .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'visible')
        .map((el) => (el.textContent || '').trim())`);
      expect(overflow, code).toEqual([]);
      if (code === 'ja' || code === 'ru') await shot(page, `points-10-${code}`);

      // Loading the start page anew leads back to the device list without tapping through the
      // screens; the sign-in has to outlast the reload, as none follows.
      await page.goto(stack.url);
      await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
      await topScreen(page, 'pages/home/home').locator('[data-test="orders"]').click();
      const list = topScreen(page, 'subPackages/order-list/order-list');
      await list.locator('[data-test="purpose"]').first().waitFor();
      expect((await list.textContent()) ?? '', code).not.toMatch(/order-list\./);
      await page.context().close();
    }
  }, 180000);
});
