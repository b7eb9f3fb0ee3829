/*
 * Takes a phone page through adding a device over simulated Bluetooth, with the virtual devices
 * living in the page and the account kept by one stack that the tests share. `openProvisioning`
 * leads from sign-in to the scan list, and `frameNetworks` goes on to the frame's network list,
 * activating the frame on the way if needed. The last two tests give the virtual frame its orders
 * through `virtualFrameDoes` before they try to join, then ask it which network it joined. An
 * activation made by one test can still stand in the next, because the store outlives each page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the stack failed to start, `stack` is still undefined; the optional call then keeps the
// teardown from adding an error of its own.
afterAll(() => stack?.close());

async function openProvisioning(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('[data-test="conndevice"]').click();
  await page.locator('[data-test="add-bluetooth"]').click();
  const ble = topScreen(page, 'pages/ble/ble');
  await ble.waitFor();
  return ble;
}

describe('adding a device over simulated Bluetooth', () => {
  it('finds the virtual frame, activates it, hands it a network and lands on its screen', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const ble = await openProvisioning(page);
    // The list entry is found by the last four digits of the address: 7A3C ends the serial
    // 246F28B17A3C that the next screen shows.
    await ble.locator('[data-test="devices"] li', { hasText: '7A3C' }).waitFor();
    await shot(page, 'ble-01-scan');
    await ble.locator('[data-test="devices"] li', { hasText: '7A3C' }).locator('button').click();
    await ble.locator('[data-test="activate"]').waitFor({ timeout: 15000 });
    await expect(ble.locator('[data-test="serial"]').textContent()).resolves.toBe('246F28B17A3C');
    await shot(page, 'ble-02-info');
    await ble.locator('[data-test="activate"]').click();
    await page.locator('.van-dialog__confirm').click();
    await ble.locator('[data-test="setwifi"]').waitFor();
    await ble.locator('[data-test="setwifi"]').click();
    const network = ble.locator('[data-test="networks"] li', { hasText: 'Café Libre' });
    await network.waitFor();
    // Every network once, however often the device reports it.
    expect(await ble.locator('[data-test="networks"] li').count()).toBe(5);
    await shot(page, 'ble-03-networks');
    await network.locator('button').click();
    await ble.locator('input[type="password"]').fill('correct-horse-9');
    await shot(page, 'ble-04-password');
    await ble.locator('[data-test="confirm"]').click();
    await page.locator('.van-dialog__confirm').click();
    await topScreen(page, 'pages/frame-info/frame-info').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'ble-05-frame-screen');
    // Reads the open screens from bottom to top. The Bluetooth screen must have left the stack, so
    // that going back from the frame leads to the device list and not into a finished setup.
    expect(await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')))).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    // The frame now belongs to the account and waits to come online on its new network.
    expect(stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:7A:3C')).toMatchObject({ is_network_reset: 1 });
    expect(errors).toEqual([]);
  });

  it('activates the virtual badge without asking for a network', async () => {
    const page = await stack.phone();
    const ble = await openProvisioning(page);
    const badge = ble.locator('[data-test="devices"] li', { hasText: '0C47' });
    await badge.waitFor();
    await badge.locator('button').click();
    await ble.locator('[data-test="activate"]').waitFor({ timeout: 15000 });
    await ble.locator('[data-test="activate"]').click();
    await page.locator('.van-dialog__confirm').click();
    // The badge's counterpart to the frame's flow: after the same activation and confirmation
    // there is no step for setting a network.
    await expect(ble.locator('[data-test="setwifi"]').count()).resolves.toBe(0);
    await shot(page, 'ble-06-badge-activated');
  });

  /** The virtual frame, connected and on its network list; activated first where it is not yet. */
  async function frameNetworks(page: Page) {
    const ble = await openProvisioning(page);
    const frame = ble.locator('[data-test="devices"] li', { hasText: '7A3C' });
    await frame.waitFor();
    await frame.locator('button').click();
    // Which button appears depends on whether the frame was activated before, so either one ends
    // the wait. `first()` keeps the locator valid should both match.
    await ble.locator('[data-test="activate"], [data-test="setwifi"]').first().waitFor({ timeout: 15000 });
    // `count()` answers at once without waiting, so it is reliable only because the wait above has
    // already seen one of the two buttons.
    if (await ble.locator('[data-test="activate"]').count()) {
      await ble.locator('[data-test="activate"]').click();
      await page.locator('.van-dialog__confirm').click();
    }
    await ble.locator('[data-test="setwifi"]').click();
    await ble.locator('[data-test="networks"] li').first().waitFor();
    return ble;
  }

  /** Tells the virtual frame on this phone's simulated radio what to do. */
  const virtualFrameDoes = (page: Page, script: string) =>
    page.evaluate(`(() => { const frame = globalThis.palloraSimulator.peripheral('sim-246f28b17a3c'); ${script} })()`);

  it('a wrong password, then the right one, provisions the frame in one visit', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const ble = await frameNetworks(page);
    // The order must reach the frame before the join is confirmed. It names one password, so the
    // second attempt with another one can succeed on the same link.
    await virtualFrameDoes(page, "frame.refusePassword('wrong-horse');");
    await ble.locator('[data-test="networks"] li', { hasText: 'HomeNet-2.4G' }).locator('button').click();
    await ble.locator('input[type="password"]').fill('wrong-horse');
    await ble.locator('[data-test="confirm"]').click();
    const said = ble.locator('[data-test="join-error"]');
    await said.waitFor({ timeout: 10000 });
    await expect(said.textContent()).resolves.toContain('password was not accepted');
    await shot(page, 'ble-07-wrong-password');
    // Still connected, still here: correct the password and go again.
    await ble.locator('input[type="password"]').fill('correct-horse-9');
    await ble.locator('[data-test="confirm"]').click();
    await page.locator('.van-dialog__confirm').click();
    await topScreen(page, 'pages/frame-info/frame-info').waitFor();
    // The script is wrapped in a function, so its `return` hands the value back to the test. A
    // single `get_info` request shows that the retry went on with the existing connection:
    // starting over would have asked for the device's details again.
    expect(await virtualFrameDoes(page, "return { joined: frame.joined, infos: frame.requests.filter((r) => r.cmd === 'get_info').length };")).toEqual({ joined: 'HomeNet-2.4G', infos: 1 });
    expect(errors).toEqual([]);
  });

  it('joins a hidden network typed by name, after a weak one failed', async () => {
    const page = await stack.phone();
    const ble = await frameNetworks(page);
    // Both conditions are set while the network list is already open: the listed network will fail
    // as too weak, and the hidden one can be reached only by typing its name.
    await virtualFrameDoes(page, "frame.seeWeakly('Nachbar_WLAN'); frame.addHiddenNetwork('Attic-5');");
    await ble.locator('[data-test="networks"] li', { hasText: 'Nachbar_WLAN' }).locator('button').click();
    await ble.locator('input[type="password"]').fill('neighbour-pass');
    await ble.locator('[data-test="confirm"]').click();
    await ble.locator('[data-test="join-error"]').waitFor({ timeout: 10000 });
    await expect(ble.locator('[data-test="join-error"]').textContent()).resolves.toContain('too weak');
    // Leaves the failed network for the list again, where `other-network` opens the form with a
    // name field beside the password.
    await ble.locator('[data-test="choose-another"]').click();
    await ble.locator('[data-test="other-network"]').click();
    await ble.locator('[data-test="ssid-field"]').fill('Attic-5');
    await ble.locator('input[type="password"]').fill('attic-pass');
    await shot(page, 'ble-08-hidden-network');
    await ble.locator('[data-test="confirm"]').click();
    await page.locator('.van-dialog__confirm').click();
    await topScreen(page, 'pages/frame-info/frame-info').waitFor();
    // The frame itself is asked, which shows that the typed name arrived unchanged and that the
    // earlier weak network was not the one joined.
    expect(await virtualFrameDoes(page, 'return frame.joined;')).toBe('Attic-5');
  });
});
