/*
 * Drives a frame's settings, its firmware upgrade and its sharing through the browser, and
 * compares what the screens show with the rows in the stack's own store. A test signs in, opens a
 * frame's settings by name, makes a change and then polls the store, since a click returns before
 * the change has to be saved. The tests share one stack, so changes last from one to the next: the
 * first renames its frame, and the others work on the Studio frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoAccounts } from '../cloud/settings';
import { demoAccountDevices } from '../contract/demo-devices';
import { clockTime } from '../app/pages/frame-setting/wake-hint';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  // A fast demo clock: a frame that sleeps five minutes wakes every 30 seconds.
  stack = await startStack({ simulation: { speed: 10, periodMs: 250, upgradeRestartMs: 1500 } });
});
afterAll(() => stack?.close());

/**
 * Reads the row anew at each call, which is what lets `expect.poll` see a change arrive. It looks
 * up by uuid because the first test changes the frame's name. The `!` presumes that the uuid is in
 * the store.
 */
const frameRow = (uuid: string) => stack.cloud.cloud.store.devices.byUuid(uuid)!;
const LIVING_ROOM = demoAccountDevices.frame.uuid;
const STUDIO = demoAccountDevices.studioFrame.uuid;

/**
 * Expects the device list to be on top and finds the card by the name shown at that moment, so
 * after a rename the new name has to be passed.
 */
async function openFrame(page: Page, name: string) {
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: name }).click();
  const frame = topScreen(page, 'pages/frame-info/frame-info');
  await frame.locator('[data-test="picture"]').waitFor();
  return frame;
}

/**
 * Returns the frame screen along with the settings, so that a test can go on with it after going
 * back.
 */
async function openSettings(page: Page, name: string) {
  const frame = await openFrame(page, name);
  await frame.locator('[data-test="settings"]').click();
  const settings = topScreen(page, 'pages/frame-setting/frame-setting');
  await settings.locator('[data-test="unbind"]').waitFor();
  return { frame, settings };
}

/**
 * `hasText` matches part of a text, so `6 Hours` would also fit an entry `16 Hours`; `first()`
 * takes the earliest match. The pause gives the column time to move to the clicked item before the
 * choice is confirmed.
 */
async function pick(page: Page, row: Locator, label: string) {
  await row.locator('button').click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click();
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
}

/**
 * For settings offered in an action sheet, where the tap on an item is the whole choice and no
 * confirm button follows. `:visible` leaves out sheets that are in the page but closed.
 */
async function sheet(page: Page, row: Locator, item: string) {
  await row.click();
  await page.locator('.van-action-sheet__item:visible', { hasText: item }).click();
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).waitFor();

describe('frame settings', () => {
  it("changes every setting of the demo frame; the frame screen's marks follow and each hint names the wake-up the frame takes it at", async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const { frame, settings } = await openSettings(page, 'Living Room');
    // The frame sleeps through all the changes below and wakes once they are made.
    stack.cloud.cloud.store.devices.update(frameRow(LIVING_ROOM).id, { next_wake_at: Date.now() + 20_000 });

    await settings.locator('[data-test="name"]').fill('Entrance');
    await settings.locator('[data-test="name"]').blur();
    await toast(page, 'Modify successful');
    await expect.poll(() => frameRow(LIVING_ROOM).robot_nickname).toBe('Entrance');

    await sheet(page, settings.locator('[data-test="cycle-type"]'), 'Random');
    await expect.poll(() => frameRow(LIVING_ROOM).frame_image_change_type).toBe('random');
    await pick(page, settings.locator('[data-test="cycle-time"]'), '6 Hours');
    // The picker speaks in hours and the row holds minutes: 6 × 60 = 360.
    await expect.poll(() => frameRow(LIVING_ROOM).frame_image_change_minute).toBe(360);
    await sheet(page, settings.locator('[data-test="sleep-interval"]'), '20 seconds');
    await expect.poll(() => frameRow(LIVING_ROOM).default_sleep_time).toBe(20);
    await pick(page, settings.locator('[data-test="timezone"]'), 'Europe/London');
    await expect.poll(() => frameRow(LIVING_ROOM).timezone).toBe('Europe/London');

    await settings.locator('[data-test="cycle-tags"]').click();
    await page.locator('[data-test="tag-landscape"]').click();
    await page.locator('[data-test="tags-confirm"]').click();
    await settings.locator('[data-test="cycle-tags"]', { hasText: '#landscape' }).waitFor();
    await page.locator('[data-test="cycle-tags-dialog"]').waitFor({ state: 'hidden' });
    // The tags are stored as JSON text, hence the parse. This check does not poll, so it relies on
    // the waits for the updated row and the closed dialog above.
    expect(JSON.parse(frameRow(LIVING_ROOM).frame_image_change_tags)).toEqual(['landscape']);

    const hint = settings.locator('[data-test="wake-timezone"]');
    await hint.waitFor();
    const hintText = await hint.textContent();
    // The hint was read a moment before; either side of a minute's turn is the same wake-up.
    const wakeAt = frameRow(LIVING_ROOM).next_wake_at!;
    // A wake-up at 14:05:00.4 gives 14:04 for one second earlier and 14:05 for one second later,
    // and either may be in the hint. The time is expected in Berlin's zone although the frame
    // itself was just set to London.
    const times = [clockTime(wakeAt - 1000, 'Europe/Berlin'), clockTime(wakeAt + 1000, 'Europe/Berlin')];
    expect(times.some((time) => (hintText ?? '').includes(time))).toBe(true);
    // Six settings were changed above and five hints are expected, so a hint does not follow from
    // every change.
    expect(await settings.locator('.fs__wake').count()).toBe(5);
    await shot(page, 'frame-settings-01-hints');
    // The simulated frame wakes, takes the new interval, and the hints go.
    await settings.locator('.fs__wake').first().waitFor({ state: 'detached', timeout: 45000 });
    // `default_sleep_time` already held 20 when the setting was chosen; `time_to_sleep` is checked
    // only after the wake-up, as the value the frame has taken over.
    expect(frameRow(LIVING_ROOM).time_to_sleep).toBe(20);
    await settings.locator('[data-test="sleep-interval"]', { hasText: '20' }).waitFor();

    await page.goBack();
    await frame.locator('h1', { hasText: 'Entrance' }).waitFor();
    const mark = frame.locator('[data-test="cycle-mark"]');
    await mark.waitFor();
    expect(await mark.getAttribute('aria-label')).toMatch(/6h$/);
    // Goes back to the list and opens the frame again under its new name, which also shows that
    // the card was renamed. `frame` still fits, as it is the same screen.
    await page.goBack();
    await openFrame(page, 'Entrance');
    expect(await frame.locator('[data-test="sleep-mark"]').count()).toBe(0);
    await shot(page, 'frame-settings-02-frame-marks');
    expect(errors).toEqual([]);
  }, 120000);

  it('orders the upgrade, which the simulated frame installs after its restart', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    const { settings } = await openSettings(page, 'Studio');
    await settings.locator('[data-test="firmware"]').click();
    const upgrade = topScreen(page, 'subPackages/frame-upgrade/frame-upgrade');
    await upgrade.locator('[data-test="newest"]', { hasText: 'C1.2.3' }).waitFor();
    await upgrade.locator('[data-test="upgrade"]').click();
    await page.locator('.van-dialog__confirm:visible').click();
    // Two dialogs come one after the other. Waiting for the pending notice between them keeps the
    // second click from landing on the first dialog.
    await upgrade.locator('[data-test="notice-pending"]').waitFor();
    await page.locator('.van-dialog__confirm:visible').click();
    await shot(page, 'frame-settings-03-upgrade-pending');
    // The installation happens in the simulation and not on the click, so the store is polled for
    // up to 30 seconds.
    await expect.poll(() => frameRow(STUDIO).firmware, { timeout: 30000 }).toBe('C1.2.3');
    // Opened again, the upgrade screen finds the frame up to date.
    await page.goBack();
    await settings.locator('[data-test="firmware"]').click();
    await topScreen(page, 'subPackages/frame-upgrade/frame-upgrade').locator('[data-test="notice-latest"]').waitFor();
  }, 90000);

  it('shares a frame by code with the second account, then withdraws it: that account loses the frame', async () => {
    // Starts from a frame without a code, so the test can generate one whatever the row held
    // before.
    stack.cloud.cloud.store.devices.update(frameRow(STUDIO).id, { share_code: '', enable_share_code: 0 });
    const owner = await stack.phone();
    await signIn(owner, demo.username, demo.password);
    const { settings } = await openSettings(owner, 'Studio');
    await settings.locator('[data-test="sharecode"]').click();
    const share = topScreen(owner, 'pages/frame-sharecode/frame-sharecode');
    await share.locator('[data-test="generate"]').click();
    const codeButton = share.locator('[data-test="code"]');
    await codeButton.waitFor();
    // Takes the first run of eight digits, whatever other words the button carries: `Code
    // 12345678` would give `12345678`.
    const code = /\d{8}/.exec((await codeButton.textContent()) ?? '')?.[0] ?? '';
    expect(code).toBe(frameRow(STUDIO).share_code);

    // The owner's page stays open beside the friend's, since the test switches between the two
    // accounts until the end.
    const friend = await stack.phone();
    await signIn(friend, demoAccounts.friend.username, demoAccounts.friend.password);
    const list = topScreen(friend, 'pages/robot/robot');
    await list.locator('[data-test="conndevice"]').click();
    await friend.locator('[data-test="add-sharecode"]').click();
    const add = topScreen(friend, 'pages/robot-add/robot-add');
    await add.locator('[data-test="share-code"]').fill(code);
    await add.locator('[data-test="add"]').click();
    await list.locator('.device-card', { hasText: 'Studio' }).waitFor();

    // Opened again, the share screen lists the new share.
    await owner.goBack();
    await settings.locator('[data-test="sharecode"]').click();
    const share2 = topScreen(owner, 'pages/frame-sharecode/frame-sharecode');
    await share2.locator('[data-test="shares-heading"]').waitFor();
    await shot(owner, 'frame-settings-04-share-list');
    await share2.locator('[data-test^="delete-"]').click();
    await owner.locator('.van-dialog__confirm:visible').click();
    // The heading goes once no share is left, which tells that the withdrawal is done before the
    // friend's side is tried.
    await share2.locator('[data-test="shares-heading"]').waitFor({ state: 'detached' });

    // The friend's next call no longer reaches the frame: the list, shown again, reloads without it.
    await list.locator('.device-card', { hasText: 'Studio' }).click();
    await topScreen(friend, 'pages/frame-info/frame-info').waitFor();
    await friend.goBack();
    await list.waitFor();
    // A card that stays is awaited first; otherwise a list that is still empty would pass the
    // check for zero Studio cards.
    await list.locator('.device-card', { hasText: 'Gallery Wall' }).waitFor();
    await expect.poll(() => list.locator('.device-card', { hasText: 'Studio' }).count()).toBe(0);
  }, 120000);

  it('reads in German at phone width without a word cut or a row running over', async () => {
    const page = await stack.phone({ storage: { 'user.locale': 'de' } });
    await signIn(page, demo.username, demo.password);
    const { settings } = await openSettings(page, 'Studio');
    // The German value shows that both the language and the frame's settings have arrived, so the
    // widths below are measured on the final texts.
    await settings.locator('[data-test="cycle-type"]', { hasText: 'Zufällig' }).waitFor();
    // One pixel of excess is allowed for rounding, and elements that hide their overflow are left
    // out. Class names are returned so that a failure tells which element ran over.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('.fs *')].filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'hidden').map((e) => e.className),
    );
    expect(overflowing).toEqual([]);
    await shot(page, 'frame-settings-05-de');
    // The measurement above covers the whole page, but the picture does not, so a second one is
    // taken from the bottom.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'frame-settings-06-de-bottom');
  }, 60000);
});
