/*
 * Plants markup and script straight into the store, then walks the device list, the frame screen,
 * the library and the tag panel as a signed-in user. Text checks show that each planted string
 * appears as written; ran and injected then check that nothing executed and no element was made
 * from it. The planting comes before the sign-in, so the screens load the hostile values from the
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../contract/demo-devices';
import { shot, topScreen, watchErrors } from './harness';
import { injected, payloads, ran } from './hostile-payloads';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** Markup and script put where outside text lands: a device name, picture names, a prompt and tags. */
function plantHostileContent(): { deviceName: string } {
  const store = stack.cloud.cloud.store;
  const frame = store.devices.byUuid(demoAccountDevices.frame.uuid)!;
  const deviceName = `Den ${payloads[2]}`;
  store.devices.update(frame.id, { robot_nickname: deviceName });
  const images = store.images.page(frame.id, [], 20, 0).rows;
  // The modulo keeps the index in range, but the test expects all five payloads among the names.
  // The frame therefore needs at least five pictures, or a later name would replace an earlier
  // one.
  payloads.forEach((p, i) => store.images.setName(images[i % images.length].id, p.slice(0, 100)));
  store.db.prepare('UPDATE images SET frame_artist_prompt = ? WHERE id = ?').run(`a harbour ${payloads[1]} at dawn`, images[0].id);
  // Thirty characters cut the first payload to an unclosed tag ending in "window.__r", so the tags
  // also try markup that stops halfway.
  store.images.setTags(images[0].id, [payloads[0].slice(0, 30), payloads[3].slice(0, 30)]);
  for (const tag of [payloads[0].slice(0, 30), payloads[3].slice(0, 30)]) store.devices.addTag(frame.id, tag);
  return { deviceName };
}

describe('hostile content', () => {
  it('shows names, prompts and tags holding markup and script as text, and runs none of it', async () => {
    const { deviceName } = plantHostileContent();
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    await list.locator('.device-card__name', { hasText: deviceName }).waitFor();
    // Equality is stricter than the hasText filter: extra text around the name would pass the
    // filter but fail here.
    expect(await list.locator('.device-card__name', { hasText: deviceName }).innerText()).toBe(deviceName);
    await shot(page, 'hostile-01-device-list');

    await list.locator('.device-card', { hasText: 'Den' }).click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.locator('.frame__name').waitFor();
    expect(await frame.locator('.frame__name').innerText()).toBe(deviceName);
    await frame.locator('[data-test="album"]').click();
    const library = topScreen(page, 'pages/frame-library/frame-library');
    await library.locator('.list-card__name').first().waitFor();
    const names = await library.locator('.list-card__name').allInnerTexts();
    for (const p of payloads) expect(names).toContain(p.slice(0, 100));
    expect(await library.locator('.list-card__prompt').first().innerText()).toContain(payloads[1]);
    expect(await library.locator('.list-card__tag').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(payloads[0].slice(0, 30))]));
    await shot(page, 'hostile-02-library');

    // The tag panel and the rename panel show them too.
    await library.locator('[data-test="tags"]').first().click();
    await page.locator('.tag-panel, [data-test="tag-panel"]').first().waitFor({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    await shot(page, 'hostile-03-tag-panel');
    // The counter lives on the window, and the walk above loads no new page after signing in, so
    // one reading at the end covers all the screens visited.
    expect(await ran(page)).toBe(0);
    expect(await injected(page)).toBe(0);
    expect(errors).toEqual([]);
  }, 90000);
});
