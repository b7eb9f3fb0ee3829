/*
 * Drives two signed-in phones against one running stack: a picture shared by one account turns up
 * in the other's market, is painted from there and goes again once withdrawn. A second test opens
 * a picture's conversation and its full-screen viewer. The tests tap through the pages, then ask
 * the cloud's store directly what those taps changed. One stack serves the whole file, so what the
 * first test shares, likes and paints is still in the store when the second begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
import { demoAccounts } from '../cloud/settings';

let stack: Stack;
const MARKET = 'pages/frame-market/frame-market';
const LIBRARY = 'pages/frame-library/frame-library';

beforeAll(async () => {
  // The delay is small against the 20 seconds the first test allows for the frame screen to return
  // after generating.
  stack = await startStack({ paintDelayMs: 200 });
});
afterAll(() => stack?.close());

/**
 * Cards carry the database id in their data-test, so a picture known by name is looked up first.
 * The cast hides a missing row: with no image of that name, reading id throws and the test stops
 * there.
 */
const pictureId = (name: string) => (stack.cloud.cloud.store.db.prepare('SELECT id FROM images WHERE name = ?').get(name) as { id: number }).id;

/**
 * Needs a page that is not signed in yet. The card is matched by text, and the locator returned is
 * looked up again at each use, so the caller's first action on it does the waiting.
 */
async function openFrame(page: Page, account: { username: string; password: string }, frameName: string) {
  await signIn(page, account.username, account.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: frameName }).click();
  return topScreen(page, 'pages/frame-info/frame-info');
}

/**
 * Returns once a first card is attached, so a caller switches tabs on a market that has already
 * loaded something.
 */
async function openMarket(page: Page, account: { username: string; password: string }, frameName: string) {
  const frame = await openFrame(page, account, frameName);
  await frame.locator('[data-test="creative"]').click();
  const market = topScreen(page, MARKET);
  await market.locator('[data-test^="card-"]').first().waitFor();
  return market;
}

describe('the market across two accounts', () => {
  it('shares a picture from the library, which the other account sees in "Recently", tries and paints', async () => {
    const cranes = pictureId('Paper cranes');
    const owner = await stack.phone();
    const ownerErrors = watchErrors(owner);
    const frame = await openFrame(owner, demo, 'Living Room');
    await frame.locator('[data-test="album"]').click();
    const card = topScreen(owner, LIBRARY).locator(`[data-test="list-card-${cranes}"]`);
    await card.locator('[data-test="share"]').click();
    await owner.locator('.van-dialog__confirm').click();
    // The friend looks at the market only after the owner's card has dropped its share button, so
    // the two phones do not race.
    await card.locator('[data-test="share"]').waitFor({ state: 'detached' });

    // This phone runs in German; the steps still work because they find controls by data-test and
    // not by their words.
    const friend = await stack.phone({ locale: 'de-DE' });
    const friendErrors = watchErrors(friend);
    const market = await openMarket(friend, demoAccounts.friend, 'Hallway');
    await market.locator('[data-test="tab-new"]').click();
    // The tab loads its own page; the newest share comes first once that page is in.
    const first = market.locator('[data-test="left"] [data-test^="card-"]').first();
    // Cards of the previous tab may still be there, so waiting for just any card would prove
    // nothing. The path is spelled out because this function runs in the browser, where the test's
    // constants do not exist.
    await friend.waitForFunction(
      (id) => document.querySelector('section.screen[data-path="pages/frame-market/frame-market"] [data-test="left"] [data-test^="card-"]')?.getAttribute('data-test') === id,
      `card-${cranes}`,
      { timeout: 10000 },
    );
    await expect(first.getAttribute('data-test')).resolves.toBe(`card-${cranes}`);
    // The pictures are judged next by complete and naturalWidth: one still loading would count as
    // broken, and a failed one is complete but has a natural width of 0.
    await friend.waitForLoadState('networkidle');
    await shot(friend, 'market-01-recently-de');
    // Every card's picture loads through the friend's own frame token.
    const broken = await market.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length);
    expect(broken).toBe(0);

    // Trying carries the picture's prompt into the request form and leaves its like count at 1.
    await first.locator('[data-test="try"]').click();
    const request = topScreen(friend, 'pages/frame-add-artist/frame-add-artist');
    await expect(request.locator('[data-test="prompt"]').inputValue()).resolves.toBe('Three folded paper cranes flying across warm paper, minimal origami poster');
    expect(stack.cloud.cloud.store.images.anyById(cranes)!.like_count).toBe(1);
    await shot(friend, 'market-02-try-de');
    // Read before generating, so the second read has an earlier picture id to differ from.
    const hallway = stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:20:02')!;
    await request.locator('[data-test="generate"]').click();
    await topScreen(friend, 'pages/frame-info/frame-info').waitFor({ timeout: 20000 });
    const painted = stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:20:02')!;
    expect(painted.frame_image_id).not.toBe(hallway.frame_image_id);
    // The match is case-sensitive: "paper cranes" fits the prompt that was tried, not the
    // picture's name, "Paper cranes".
    expect(stack.cloud.cloud.store.images.anyById(painted.frame_image_id!)!.frame_artist_prompt).toContain('paper cranes');

    // The owner withdraws it from "My Creations".
    await topScreen(owner, LIBRARY).locator('[data-test="list-card-' + cranes + '"]').waitFor();
    // The owner's phone has stood on the library since the share, so one step back gives the frame
    // screen that leads to the market.
    await owner.goBack();
    await topScreen(owner, 'pages/frame-info/frame-info').locator('[data-test="creative"]').click();
    const mine = topScreen(owner, MARKET);
    await mine.locator('[data-test^="card-"]').first().waitFor();
    await mine.locator('[data-test="tab-my"]').click();
    await mine.locator(`[data-test="card-${cranes}"] [data-test="unshare"]`).click();
    await mine.locator(`[data-test="card-${cranes}"]`).waitFor({ state: 'detached' });
    // The label is read once, without retrying, which is why the card's removal is awaited first.
    await expect(mine.locator('[data-test="page"]').textContent()).resolves.toBe('1 / 1');
    await owner.waitForLoadState('networkidle');
    await shot(owner, 'market-03-mine');
    // Withdrawing clears the flag and keeps the picture: its row is still found.
    expect(stack.cloud.cloud.store.images.anyById(cranes)!.is_share).toBe(0);
    expect([...ownerErrors, ...friendErrors]).toEqual([]);
  }, 90000);

  it("reads a picture's conversation from the library and views its picture, which back closes first", async () => {
    const page = await stack.phone();
    const frame = await openFrame(page, demo, 'Living Room');
    await frame.locator('[data-test="album"]').click();
    await topScreen(page, LIBRARY).locator(`[data-test="list-card-${pictureId('Golden dunes')}"] [data-test="chat"]`).click();
    const chat = topScreen(page, 'pages/frame-chat/frame-chat');
    await chat.locator('.msg').first().waitFor();
    await expect(chat.locator('.msg__text').first().textContent()).resolves.toBe('Paint me a desert at golden hour');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await shot(page, 'chat-01-conversation');
    await chat.locator('[data-test^="picture-"]').click();
    await page.locator('.van-image-preview').waitFor();
    // Gives the opening movement time to end, since a box measured halfway could be narrower than
    // the final one.
    await page.waitForTimeout(400);
    // The viewer takes the whole screen's width, with its kit styles in place.
    const box = await page.locator('.van-image-preview img').first().boundingBox();
    expect(box!.width).toBeGreaterThan(350);
    await shot(page, 'chat-02-viewer');
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // The conversation still showing means the back step was spent on the viewer alone.
    await expect(chat.isVisible()).resolves.toBe(true);
  }, 60000);
});
