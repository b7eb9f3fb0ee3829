/**
 * An accessibility engine over every built screen of the table and over each sheet and dialog
 * those screens open, in English and in a long language. Serious and critical findings fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { routes, type RoutePath } from '../app/nav/routes';
import { screensNotBuilt } from '../app/testing/screens-not-built';
import { demoAccountDevices } from '../contract/demo-devices';
import { shot, topScreen } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';
import QRCode from 'qrcode';
import { demoPointCards } from '../cloud/seed/points';

/**
 * The engine is read from disk once, as text, and handed to every document that is looked at. The
 * path is resolved from this module through `createRequire`, so it follows the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let stack: Stack;
/**
 * Filled in `beforeAll`, after the module's tables are built. That is why the query table holds
 * functions: a plain template string there would read `ids` while it is still undefined.
 */
let ids: { frame: number; order: string; badge: number; robot: number };
let photo: string;
let cardPicture: string;
// The stack has to run first, since the ids are read from its seeded store. The non-null
// assertions make a missing seed record fail here, in the setup, instead of as a timeout in some
// screen.
beforeAll(async () => {
  stack = await startStack();
  photo = await photoFile('a11y-photo.jpg', '#6a994e');
  cardPicture = `${photo}.card.png`;
  // The scanner is fed this picture later on. It carries the code of the demo card that is already
  // used, and the redeem case stops once its dialog is open, so no card is spent by the run.
  await QRCode.toFile(cardPicture, demoPointCards.used.code, { width: 400 });
  const frame = livingRoomId(stack);
  const owner = stack.cloud.cloud.store.devices.byId(frame)!.owner_id!;
  ids = { robot: stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.robot.uuid)!.id, frame, order: stack.cloud.cloud.store.points.paidOrdersOf(owner)[0]!.order_no, badge: stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.badge.uuid)!.id };
});
// `stack` stays undefined when `startStack` throws; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => stack?.close());

/** The query a screen opens with; screens that need none are absent. */
const queries: Partial<Record<RoutePath, () => string>> = {
  'pages/frame-info/frame-info': () => `id=${ids.frame}`,
  'pages/frame-library/frame-library': () => `id=${ids.frame}`,
  'pages/frame-select-artist/frame-select-artist': () => `robotId=${ids.frame}`,
  'pages/frame-add-artist/frame-add-artist': () => `robotId=${ids.frame}&artistId=0`,
  'pages/frame-setting/frame-setting': () => `id=${ids.frame}`,
  'pages/frame-sharecode/frame-sharecode': () => `id=${ids.frame}`,
  'subPackages/frame-upgrade/frame-upgrade': () => `id=${ids.frame}`,
  'subPackages/badge-info/badge-info': () => `id=${ids.badge}`,
  'subPackages/badge-info/badge-setting': () => `id=${ids.badge}`,
  'subPackages/robot-info/robot-info': () => `id=${ids.robot}`,
  'subPackages/robot-role-edit/robot-role-edit': () => `robotId=${ids.robot}`,
  'subPackages/robot-history/robot-history': () => `id=${ids.robot}`,
  'pages/point/point': () => `robotId=${ids.frame}`,
  'subPackages/order-info/order-info': () => `id=${ids.order}`,
  'pages/frame-draw/frame-draw': () => `robotId=${ids.frame}`,
  'pages/frame-draw-select-artist/frame-draw-select-artist': () => `robotId=${ids.frame}`,
  'pages/frame-select-gallery/frame-select-gallery': () => `robotId=${ids.frame}`,
  'pages/frame-add-gallery/frame-add-gallery': () => `robotId=${ids.frame}&galleryId=1`,
  'pages/frame-set-cover/frame-set-cover': () => `id=${ids.frame}`,
  'subPackages/ble-connect/ble-connect': () => `id=${ids.frame}`,
  'pages/frame-chat/frame-chat': () => `robotId=${ids.frame}&sessionId=demo-chat-dunes`,
  'pages/frame-market/frame-market': () => `id=${ids.frame}`,
};

/** What each screen shows once it has loaded, to wait for. */
const ready: Partial<Record<RoutePath, string>> = {
  'pages/robot/robot': '.device-card',
  'pages/frame-info/frame-info': '[data-test="picture"]',
  'pages/frame-library/frame-library': '[data-test^="grid-card-"], [data-test^="list-card-"]',
  'pages/frame-setting/frame-setting': '[data-test="unbind"]',
  'pages/frame-sharecode/frame-sharecode': '[data-test="generate"]',
  'subPackages/frame-upgrade/frame-upgrade': '[data-test="upgrade"]',
  'subPackages/badge-info/badge-info': '[data-test="connect"]:enabled',
  'subPackages/badge-info/badge-setting': '[data-test="serial"]',
  'subPackages/robot-info/robot-info': '[data-test="role-tab"]',
  'subPackages/robot-role-edit/robot-role-edit': '[data-test="voices"]',
  'subPackages/robot-history/robot-history': '.msg',
  'pages/point/point': '[data-test="packages"]',
  'subPackages/order-list/order-list': '[data-test="orders"]',
  'subPackages/order-info/order-info': '[data-test="order"]',
  'pages/frame-draw/frame-draw': '[data-test="canvas"]',
  'pages/frame-draw-select-artist/frame-draw-select-artist': '[data-test^="artist-"]',
  'pages/frame-select-gallery/frame-select-gallery': '[data-test^="gallery-"]',
  'pages/frame-add-gallery/frame-add-gallery': '.picture-card',
  'pages/frame-set-cover/frame-set-cover': '.cover-card',
  'subPackages/ble-connect/ble-connect': '[data-test="connect"]:enabled',
  'pages/frame-chat/frame-chat': '.msg',
  'pages/frame-market/frame-market': '[data-test^="card-"]',
};

/**
 * One sheet or dialog to look at. `open` may count on `route` being loaded and on top, and does
 * only the steps from there; the test itself then waits for the popup and for its movement to end.
 */
interface OverlayCase {
  name: string;
  route: RoutePath;
  open(page: Page): Promise<void>;
}

/**
 * Looks only inside the screen on top of the stack, so an equal selector in a screen below can't
 * be hit. `first()` keeps lists of cards from failing Playwright's rule that an action must match
 * one element. What a sheet contains is looked up through the page instead.
 */
const inTop = (page: Page, route: RoutePath, selector: string) => topScreen(page, route).locator(selector).first();
const ROBOT: RoutePath = 'subPackages/robot-info/robot-info';

/** The QR scanner of the points screen, with the camera allowed (the test machine has none). */
async function openScanner(p: Page): Promise<void> {
  // The permission belongs to the browser context, and one context serves all cases of a language,
  // so it stays granted for the cases that follow.
  await p.context().grantPermissions(['camera']);
  await inTop(p, 'pages/point/point', '[data-test="scan-redeem"]').click();
  // The hint element alone is not enough: the pattern waits until it holds at least one visible
  // character, so that the findings cover the text as well.
  await p.locator('[data-test="scanner-hint"]', { hasText: /\S/ }).waitFor();
}
/**
 * Any of the forms a sheet or dialog takes in the app. Several can match at once, as when a picker
 * opens over the argument sheet or a preview over the album; `last()` takes the one latest in
 * document order.
 */
const popup = (page: Page) => page.locator('.van-popup:visible, .cropper, [data-test="qr-scanner"], [data-test="redeem-dialog"], [data-test="role-list"], [role="dialog"][aria-modal="true"]:visible').last();
const BLE: RoutePath = 'subPackages/ble-connect/ble-connect';
const BADGE: RoutePath = 'subPackages/badge-info/badge-info';

/** The Bluetooth frame linked and started, its album open. */
async function openBleAlbum(p: Page): Promise<void> {
  // The steps depend on each other: the main view appears after connecting, and the album button
  // is used only once the boot notice has left the document. The long timeouts leave room for the
  // simulated link, which takes longer than a normal click.
  await inTop(p, BLE, '[data-test="connect"]').click();
  await inTop(p, BLE, '[data-test="main-view"]').waitFor({ timeout: 15000 });
  await topScreen(p, BLE).locator('[data-test="booting"]').waitFor({ state: 'detached', timeout: 15000 });
  await inTop(p, BLE, '[data-test="album"]').click();
  await p.locator('[data-test="album-preview"]').first().waitFor();
  await toastsGone(p);
}

/**
 * The same path as for the Bluetooth frame, but with no boot notice to wait for.
 */
async function openBadgeAlbum(p: Page): Promise<void> {
  await inTop(p, BADGE, '[data-test="connect"]').click();
  await inTop(p, BADGE, '[data-test="main-view"]').waitFor({ timeout: 15000 });
  await inTop(p, BADGE, '[data-test="album"]').click();
  await p.locator('[data-test="album-preview"]').first().waitFor();
  await toastsGone(p);
}

/** The "connected" toast has gone: it is no part of what is looked at. */
const toastsGone = (p: Page) => p.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((e) => e.getClientRects().length > 0), undefined, { timeout: 10000 });

/**
 * Needs an album that is already open; call `openBleAlbum` or `openBadgeAlbum` first. `:visible`
 * skips preview elements that are in the document but not shown.
 */
const openPushPreview = async (p: Page) => {
  await p.locator('[data-test="album-preview"]').first().click();
  await p.locator('[data-test="panel-preview"]:visible').waitFor();
};

/**
 * Picks the card by its text, since the sheet opens for a cover that takes arguments. The region
 * and option pickers start from this same sheet.
 */
const openArgsSheet = (p: Page) => inTop(p, 'pages/frame-set-cover/frame-set-cover', '.cover-card:has-text("Weather") [data-test="use"]').click();

/** The sheets and dialogs to look at, each opened on its screen. */
const overlays: OverlayCase[] = [
  { name: 'cycle time picker', route: 'pages/frame-setting/frame-setting', open: (p) => inTop(p, 'pages/frame-setting/frame-setting', '[data-test="cycle-time"] button').click() },
  { name: 'cycle tag dialog', route: 'pages/frame-setting/frame-setting', open: (p) => inTop(p, 'pages/frame-setting/frame-setting', '[data-test="cycle-tags"]').click() },
  { name: 'unbind dialog', route: 'pages/frame-setting/frame-setting', open: (p) => inTop(p, 'pages/frame-setting/frame-setting', '[data-test="unbind"]').click() },
  { name: 'add-device sheet', route: 'pages/robot/robot', open: (p) => inTop(p, 'pages/robot/robot', '[data-test="conndevice"]').click() },
  { name: 'language picker', route: 'pages/home/home', open: (p) => inTop(p, 'pages/home/home', '.lang-picker').click() },
  { name: 'rotation sheet', route: 'pages/frame-info/frame-info', open: (p) => inTop(p, 'pages/frame-info/frame-info', '[data-test="rotation"]').click() },
  { name: 'delete dialog', route: 'pages/frame-info/frame-info', open: (p) => inTop(p, 'pages/frame-info/frame-info', '[data-test="delete"]').click() },
  {
    name: 'photo cropper',
    route: 'pages/frame-info/frame-info',
    // The wait for the file chooser must begin before the click. The event fires during the click,
    // and a wait started afterwards would miss it and run into its timeout.
    async open(p) {
      const chooser = p.waitForEvent('filechooser');
      await inTop(p, 'pages/frame-info/frame-info', '[data-test="photo"]').click();
      await (await chooser).setFiles(photo);
      await p.locator('[data-test="confirm"]:visible').waitFor();
    },
  },
  { name: 'tag panel', route: 'pages/frame-library/frame-library', open: (p) => inTop(p, 'pages/frame-library/frame-library', '[data-test="tags"]').click() },
  { name: 'rename panel', route: 'pages/frame-library/frame-library', open: (p) => inTop(p, 'pages/frame-library/frame-library', '[data-test="rename"]').click() },
  { name: 'clear-all dialog', route: 'pages/frame-library/frame-library', open: (p) => inTop(p, 'pages/frame-library/frame-library', '[data-test="clear"]').click() },
  {
    name: 'e-paper preview of a crop',
    route: 'pages/frame-info/frame-info',
    // Goes one step beyond the cropper case: the preview button belongs to the cropper, so a photo
    // has to be chosen first.
    async open(p) {
      const chooser = p.waitForEvent('filechooser');
      await inTop(p, 'pages/frame-info/frame-info', '[data-test="photo"]').click();
      await (await chooser).setFiles(photo);
      await p.locator('[data-test="preview"]:visible').click();
      await p.locator('[data-test="panel-preview"]:visible').waitFor();
    },
  },
  {
    name: 'e-paper preview in the library detail',
    route: 'pages/frame-library/frame-library',
    // The ready mark of this screen accepts grid and list cards alike. Here the mode button is
    // pressed first because the detail is opened from a grid card.
    async open(p) {
      await inTop(p, 'pages/frame-library/frame-library', '[data-test="mode"]').click();
      await inTop(p, 'pages/frame-library/frame-library', '[data-test^="grid-card-"]').click();
      await p.locator('[data-test="toggle-panel-preview"]').click();
      await p.locator('[data-test="panel-preview"]:visible').waitFor();
    },
  },
  { name: 'Bluetooth album with its previews', route: BLE, open: openBleAlbum },
  {
    name: 'e-paper preview before a Bluetooth push',
    route: BLE,
    async open(p) {
      await openBleAlbum(p);
      await openPushPreview(p);
    },
  },
  { name: 'badge album with its previews', route: BADGE, open: openBadgeAlbum },
  {
    name: 'e-paper preview before a badge push',
    route: BADGE,
    async open(p) {
      await openBadgeAlbum(p);
      await openPushPreview(p);
    },
  },
  { name: 'role list', route: ROBOT, open: (p) => inTop(p, ROBOT, '[data-test="change-role"]').click() },
  {
    name: 'friend delete dialog',
    route: ROBOT,
    // The delete button is on the friends tab, so that tab is selected first. The case ends with
    // the question on screen and never confirms it, which leaves the friend in place for the
    // second language.
    async open(p) {
      await inTop(p, ROBOT, '[data-test="tab-friend"]').click();
      await inTop(p, ROBOT, '[data-test="delete-friend"]').click();
    },
  },
  {
    name: 'unlink dialog',
    route: ROBOT,
    async open(p) {
      await inTop(p, ROBOT, '[data-test="tab-setting"]').click();
      await inTop(p, ROBOT, '[data-test="unlink"]').click();
    },
  },
  { name: 'QR scanner', route: 'pages/point/point', open: openScanner },
  {
    name: 'redeem dialog',
    route: 'pages/point/point',
    // The picture goes straight into the file input, so no chooser event is awaited here. Once the
    // dialog is up, the loading toast must be hidden too, or it would be examined along with the
    // dialog.
    async open(p) {
      await openScanner(p);
      await p.locator('[data-test="scanner-photo"]').setInputFiles(cardPicture);
      await inTop(p, 'pages/point/point', '[data-test="redeem-dialog"]').waitFor();
      await p.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    },
  },
  { name: 'colour sheet', route: 'pages/frame-draw/frame-draw', open: (p) => inTop(p, 'pages/frame-draw/frame-draw', '[data-test="swatch"]').click() },
  { name: 'argument sheet', route: 'pages/frame-set-cover/frame-set-cover', open: openArgsSheet },
  {
    name: 'region picker',
    route: 'pages/frame-set-cover/frame-set-cover',
    // The picker lies over the argument sheet, so two popups are open when the engine runs. It
    // looks at the whole document and therefore at both.
    async open(p) {
      await openArgsSheet(p);
      await p.locator('[data-test="region-select"]').click();
    },
  },
  {
    name: 'option picker',
    route: 'pages/frame-set-cover/frame-set-cover',
    async open(p) {
      await openArgsSheet(p);
      await p.locator('[data-test="arg-unit"] button').click();
    },
  },
];

/**
 * Taken from the route table, so a new screen is examined without being added here. It needs an
 * entry in `queries` only if it can't open without parameters, and one in `ready` if it loads
 * content worth waiting for.
 */
const built = (Object.keys(routes) as RoutePath[]).filter((path) => !screensNotBuilt.includes(path));

/**
 * Loads the screen afresh and returns once its content is there. With frame id 7 the address ends
 * in `#/pages/frame-info/frame-info?id=7`; a route without a query gets no question mark.
 */
async function openScreen(page: Page, route: RoutePath): Promise<void> {
  const query = queries[route]?.() ?? '';
  // The changing `walk` value stands before the hash, so each call is a full page load. A change
  // of the hash alone would stay in the same document and keep sheets left open by the case
  // before.
  await page.goto(`${stack.url}/?walk=${Date.now()}#/${route}${query ? `?${query}` : ''}`);
  const screen = topScreen(page, route);
  await screen.waitFor();
  const mark = ready[route];
  if (mark) await screen.locator(mark).first().waitFor();
  await page.waitForLoadState('networkidle');
  // Sheets slide and veils fade: look once they are still.
  await page.waitForTimeout(400);
}

/**
 * A violation cut down to what helps in a failure message, since the test prints the whole list
 * when it isn't empty.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The script is added on each call because every `openScreen` starts a new document, which has no
 * `axe` global. The run is passed as a string so that TypeScript need not know that global.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource });
  const results = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })`)) as {
    violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>;
  };
  // Findings of lesser impact are dropped and don't fail the test. The cut to five elements only
  // shortens the report: a rule broken by twelve elements is still one finding, with five targets
  // listed.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
}

// `code` is the language stored for the app and `locale` the one the browser reports; they agree
// here so that texts and formats match. Both rounds share one stack and its data, so whatever one
// round changes in the cloud is seen by the next.
describe.each([
  ['en', 'en-US'],
  ['de', 'de-DE'],
])('accessibility in %s', (code, locale) => {
  // One signed-in page serves all cases of a language, which saves a sign-in per case. That works
  // because each case begins with `openScreen` and its full load.
  let page: Page;
  beforeAll(async () => {
    page = await stack.phone({ locale, storage: { 'user.locale': code } });
    await signIn(page, demo.username, demo.password);
  });
  afterAll(() => page?.context().close());

  it.each(built)('%s has no serious finding', async (route) => {
    await openScreen(page, route);
    // Only the last part of the route names the picture: `pages/frame-info/frame-info` in English
    // gives `a11y-en-frame-info`. It is taken before the check, so a failing screen has its
    // picture too.
    await shot(page, `a11y-${code}-${route.split('/').pop()}`);
    expect(await seriousFindings(page)).toEqual([]);
  });

  // Each overlay is paired with its name because `%s` in the title prints the first element.
  it.each(overlays.map((o) => [o.name, o] as const))('the %s has no serious finding', async (_, overlay) => {
    await openScreen(page, overlay.route);
    await overlay.open(page);
    // Without this wait the engine could run before the sheet is up and pass on the bare screen.
    // The pause after it lets slides and fades finish, as half-faded text would be measured with
    // the wrong contrast.
    await popup(page).waitFor();
    await page.waitForTimeout(400);
    // Every run of characters other than letters, digits and underscores becomes one hyphen, so
    // `QR scanner` is saved under `QR-scanner`.
    await shot(page, `a11y-${code}-${overlay.name.replace(/\W+/g, '-')}`);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
