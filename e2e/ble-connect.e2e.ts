/*
 * Drives the frame's Bluetooth screen against one stack shared by both tests, with the virtual
 * frame living inside the page. Outcomes are checked on two sides: `frameHolds` asks the page's
 * frame what it stores and shows, and `record` asks the cloud's store what it has noted.
 * `openScreen` goes from sign-in to a usable connect button, and `connect` goes on from there
 * until the frame has booted. The first test makes the connection step by step instead, to stop at
 * the booting veil. Pictures uploaded by the first test stay in the store for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { result, signIn as cloudSignIn } from '../cloud/testing/rpc-client';
import { demoAccountDevices } from '../contract/demo-devices';
import { shot, topScreen, watchErrors } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';

let stack: Stack;
let photo: string;
const SCREEN = 'subPackages/ble-connect/ble-connect';
/**
 * The simulated radio knows a device by `sim-` and its uuid in lower case without colons:
 * 24:6F:28:B1:7A:3C would become sim-246f28b17a3c. The `g` flag matters, as a plain replace would
 * drop only the first colon.
 */
const frameDeviceId = `sim-${demoAccountDevices.frame.uuid.replace(/:/g, '').toLowerCase()}`;

beforeAll(async () => {
  stack = await startStack();
  photo = await photoFile('ble-frame-photo.jpg', '#2a9d8f', 1000, 700);
});
afterAll(() => stack?.close());

/**
 * Covers just the fields read here. The page's object is cast to it unchecked, so a renamed field
 * would surface when the test runs, not when it is type-checked.
 */
interface FrameInPage {
  album: Map<number, Uint8Array>;
  albumTypes: Map<number, string>;
  shownImageId: number;
}

/** What the virtual frame in the page holds: an image as base64, its type, and what it shows. */
const frameHolds = (page: Page, imageId: number) =>
  page.evaluate(
    ([deviceId, id]) => {
      const radio = (globalThis as unknown as { palloraRadio: { peripheral(id: string): FrameInPage } }).palloraRadio;
      const frame = radio.peripheral(deviceId as string);
      const bytes = frame.album.get(id as number);
      // `btoa` wants a string with one character per byte, hence the spread into `fromCharCode`.
      // An image the frame lacks gives null for bytes and type, while `shown` is still reported.
      return { bytes: bytes ? btoa(String.fromCharCode(...bytes)) : null, type: frame.albumTypes.get(id as number) ?? null, shown: frame.shownImageId };
    },
    [frameDeviceId, imageId] as const,
  );

const record = () => stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!;

async function openScreen(page: Page) {
  await signIn(page, demo.username, demo.password);
  // The changing `t` makes the address differ before the hash, so the browser loads the app anew.
  // With only the hash changed, the running document would stay.
  await page.goto(`${stack.url}/?t=${Date.now()}#/${SCREEN}?id=${livingRoomId(stack)}`);
  const screen = topScreen(page, SCREEN);
  await screen.locator('[data-test="connect"]:enabled').waitFor({ timeout: 15000 });
  return screen;
}

async function connect(page: Page, screen: ReturnType<typeof topScreen>) {
  await screen.locator('[data-test="connect"]').click();
  await screen.locator('[data-test="main-view"]').waitFor({ timeout: 15000 });
  // The frame starts up for a few seconds; the state request every 5 s lifts the veil.
  await screen.locator('[data-test="booting"]').waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForLoadState('networkidle');
}

describe('the frame link over the simulated radio', () => {
  it('connects, uploads a photo the frame holds as the cloud serves it, shows an album image, then the next image', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const screen = await openScreen(page);
    await page.waitForTimeout(300);
    await shot(page, 'ble-frame-01-connect');
    await screen.locator('[data-test="connect"]').click();
    // The veil has to be seen before its removal is awaited: a wait for `detached` succeeds at
    // once when the element has not appeared yet.
    await screen.locator('[data-test="booting"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await shot(page, 'ble-frame-02-booting');
    await screen.locator('[data-test="booting"]').waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
    await shot(page, 'ble-frame-03-connected');

    // The waiter is set up before the click, so the event cannot slip by, and awaited only after
    // it, since no chooser opens until the button is pressed.
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-test="upload"]').click();
    await (await chooser).setFiles(photo);
    const confirm = page.locator('[data-test="confirm"]:visible');
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await confirm.click();
    await screen.locator('[data-test="speed"]').waitFor({ timeout: 15000 });
    await shot(page, 'ble-frame-04-pushing');
    await screen.locator('[data-test="refreshing"]').waitFor({ timeout: 60000 });
    const uploaded = record().frame_image_id;
    const fromCloud = Buffer.from(await (await fetch(`${stack.url}/api/frame/image/${record().token}/${uploaded}`)).arrayBuffer());
    // Base64 turns the byte comparison into one of plain strings, and a single object checks the
    // content, the type and the picture on show together.
    expect(await frameHolds(page, uploaded)).toEqual({ bytes: fromCloud.toString('base64'), type: 'jpg', shown: uploaded });
    expect(record().frame_local_image_counter).toBe(record().frame_image_counter);
    await shot(page, 'ble-frame-05-cooldown');
    // The first refresh must be gone before another picture is picked, or the later wait for
    // `refreshing` would be met by this one.
    await screen.locator('[data-test="refreshing"]').waitFor({ state: 'detached', timeout: 40000 });
    await page.locator('text=Image uploaded successfully').waitFor({ timeout: 5000 });

    await screen.locator('[data-test="album"]').click();
    const album = page.locator('[data-test="ble-album-popup"]');
    await album.locator('[data-test="album-image"]').first().waitFor();
    await expect(album.locator(`[data-image-id="${uploaded}"]`).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForTimeout(500);
    await shot(page, 'ble-frame-06-album');
    const other = album.locator(`[data-test="album-image"]:not([data-image-id="${uploaded}"])`).first();
    // The attribute is text, while the frame's and the store's ids are compared strictly as
    // numbers.
    const picked = Number(await other.getAttribute('data-image-id'));
    await other.click();
    await album.waitFor({ state: 'detached' });
    await screen.locator('[data-test="refreshing"]').waitFor({ timeout: 30000 });
    await expect.poll(async () => (await frameHolds(page, picked)).shown, { timeout: 30000 }).toBe(picked);
    expect(record().frame_image_id).toBe(picked);
    await screen.locator('[data-test="refreshing"]').waitFor({ state: 'detached', timeout: 40000 });
    await page.locator('text=Image switched successfully').first().waitFor({ timeout: 5000 });

    await screen.locator('[data-test="next"]').click();
    await screen.locator('[data-test="refreshing"]').waitFor({ timeout: 30000 });
    // Which picture follows is left open; it only has to differ from the picked one. The store
    // names it first, and the frame is then polled until it shows that id.
    await expect.poll(() => record().frame_image_id, { timeout: 10000 }).not.toBe(picked);
    const next = record().frame_image_id;
    await expect.poll(async () => (await frameHolds(page, next)).shown, { timeout: 30000 }).toBe(next);
    expect(record().frame_local_image_counter).toBe(record().frame_image_counter);
    expect(errors).toEqual([]);
  });

  it('in German: the card, the status line and the album picker, with back closing the picker first', async () => {
    // Enough pictures for a second page of the picker.
    const cloudToken = await cloudSignIn(stack.url, demo.username, demo.password);
    const robotId = livingRoomId(stack);
    const tile = (await sharp({ create: { width: 80, height: 48, channels: 3, background: '#e76f51' } }).jpeg().toBuffer()).toString('base64');
    // A page holds 12 pictures, so uploads go on until the total is 13: from 11 it takes two, and
    // from 13 or more none.
    while ((await result(stack.url, 'appFrame.getImages', { robotId, page: 1, pageSize: 12 }, cloudToken)).total <= 12)
      await result(stack.url, 'appFrame.uploadImage', { robotId, base64: tile, name: '' }, cloudToken);
    const page = await stack.phone({ locale: 'de-DE' });
    const screen = await openScreen(page);
    await page.waitForTimeout(300);
    await shot(page, 'ble-frame-07-connect-de');
    await connect(page, screen);
    await page.waitForTimeout(400);
    await shot(page, 'ble-frame-08-connected-de');
    await screen.locator('[data-test="album"]').click();
    const album = page.locator('[data-test="ble-album-popup"]');
    await album.locator('[data-test="album-image"]').first().waitFor();
    await album.locator('[data-test="album-next"]').click();
    // Only the leading page number is fixed, so the check holds for two pages or more.
    await expect.poll(() => album.locator('[data-test="album-page"]').textContent()).toMatch(/^2 \//);
    await page.waitForTimeout(400);
    await shot(page, 'ble-frame-09-album-de');
    await page.goBack();
    await album.waitFor({ state: 'detached' });
    // The main view still being there shows that going back closed the picker and left the screen
    // open.
    await screen.locator('[data-test="main-view"]').waitFor();
  });
});
