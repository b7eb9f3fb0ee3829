/** The e-paper preview in the browser is what the cloud makes for the panel, pixel for pixel. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { shot, topScreen, watchErrors } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const LIBRARY = 'pages/frame-library/frame-library';

/** Starts the app again (signed in) with a link to a screen. */
const openLink = (page: Page, path: string) => page.goto(`${stack.url}/?at=${Date.now()}#/${path}`);

/** The preview canvas's pixels, as the page holds them. */
const previewPixels = (page: Page) =>
  page.locator('[data-test="panel-preview"]:visible').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });

/** What the cloud makes of the picture for the frame's panel. */
async function cloudPanel(token: string, imageId: number, rotate: number) {
  const res = await fetch(`${stack.url}/api/frame/imagepanel/${token}/${imageId}/${rotate}`);
  expect(res.status).toBe(200);
  const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: Array.from(data) };
}

function differing(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

describe('e-paper preview', () => {
  it('the library detail shows each picture as the four-grey panel will, the same pixels the cloud makes', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const frameId = livingRoomId(stack);
    const device = stack.cloud.cloud.store.devices.byId(frameId)!;
    await openLink(page, `pages/frame-library/frame-library?id=${frameId}`);
    const library = topScreen(page, LIBRARY);
    await library.locator('[data-test^="list-card-"]').first().waitFor();
    await library.locator('[data-test="mode"]').click();
    const images = stack.cloud.cloud.store.images;
    // A PNG and a JPEG of the seeded library.
    await library.locator('[data-test^="grid-card-"]').first().waitFor();
    const ids = (await library.locator('[data-test^="grid-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test') ?? ''))).map((t) => Number(t.replace('grid-card-', '')));
    const byType = (type: string) => ids.find((id) => images.anyById(id)?.type === type);
    for (const [name, id] of [['png', byType('image/png')], ['jpeg', byType('image/jpeg')]] as const) {
      expect(id, name).toBeDefined();
      await library.locator(`[data-test="grid-card-${id}"]`).click();
      await page.locator('[data-test="toggle-panel-preview"]').click();
      await page.locator('[data-test="panel-preview"]:visible').waitFor();
      const shown = await previewPixels(page);
      const made = await cloudPanel(device.token, id!, device.screen_rotate);
      expect([shown.width, shown.height], name).toEqual([made.width, made.height]);
      expect(differing(shown.data, made.data), name).toBe(0);
      await shot(page, `epaper-01-library-${name}`);
      await page.keyboard.press('Escape');
      await page.locator('[data-test="panel-preview"]').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it('the photo overlay previews the crop, and the picture sent to the frame looks on its panel as previewed', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const frameId = livingRoomId(stack);
    await openLink(page, `pages/frame-info/frame-info?id=${frameId}`);
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.locator('[data-test="photo"]').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await frame.locator('[data-test="photo"]').click();
    await (await chooser).setFiles(await gradientPhoto());
    await page.locator('[data-test="preview"]:visible').click();
    await page.locator('[data-test="panel-preview"]:visible').waitFor();
    const shown = await previewPixels(page);
    await shot(page, 'epaper-02-cropper');
    const before = stack.cloud.cloud.store.devices.byId(frameId)!.frame_image_id;
    await page.locator('.cropper [data-test="confirm"]').click();
    await frame.locator('[data-test="progress"]').waitFor({ timeout: 15000 });
    const device = stack.cloud.cloud.store.devices.byId(frameId)!;
    expect(device.frame_image_id).not.toBe(before);
    const made = await cloudPanel(device.token, Number(device.frame_image_id), device.screen_rotate);
    expect([shown.width, shown.height]).toEqual([made.width, made.height]);
    expect(differing(shown.data, made.data)).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** A photo with colour and brightness running across it, so that dithering has work to do. */
async function gradientPhoto(): Promise<string> {
  const width = 1200;
  const height = 800;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set([Math.round((x * 255) / width), Math.round((y * 255) / height), 128], (y * width + x) * 3);
  const path = await photoFile('epaper-gradient.jpg', '#000', 8, 8);
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toFile(path);
  return path;
}
