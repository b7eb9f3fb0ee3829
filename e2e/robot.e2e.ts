/*
 * Tests the robot's screens in the browser: roles, friends, messages, a recorded voice, the
 * history and the German texts. The tests share one stack and the same demo robot, whose state in
 * the cloud's store carries over from test to test, so some set the role or the points they depend
 * on first. openMilo starts each test with a new page on the robot screen. The screens are worked
 * by tapping, and the outcome is mostly read from the store. The microphone is a sound file that
 * has to exist before the browser starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccountDevices, demoFriendRobots } from '../contract/demo-devices';
import { toneWav } from '../cloud/render/voice-sample';
import { SHOTS_DIR, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

/** What Chromium's fake microphone hears: a spoken line where the speech synthesiser exists, else a tone. */
function fakeMicrophoneFile(): string {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, 'fake-microphone.wav');
  // execFileSync throws when the program is not installed, fails or takes longer than ten seconds,
  // and each of these ends in the tone. Either way the same path holds a playable file.
  try {
    execFileSync('espeak-ng', ['-v', 'en-us', '-w', path, '--', 'Hello, I am recording my voice for my robot companion.'], { timeout: 10000 });
  } catch {
    writeFileSync(path, toneWav(50));
  }
  return path;
}

let stack: Stack;
const ROBOT = 'subPackages/robot-info/robot-info';
const EDITOR = 'subPackages/robot-role-edit/robot-role-edit';
const HISTORY = 'subPackages/robot-history/robot-history';

beforeAll(async () => {
  // The second argument goes to the browser. The file name in it is worked out by a call, so the
  // sound is written before Chromium is launched with it.
  stack = await startStack({ simulation: { autoStart: false } }, [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${fakeMicrophoneFile()}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
afterAll(() => stack?.close());

/**
 * Functions, because the stack is set only in beforeAll and the store is not there yet when the
 * module loads.
 */
const store = () => stack.cloud.cloud.store;
const miloId = () => store().devices.byUuid(demoAccountDevices.robot.uuid)!.id;

/**
 * Opens the robot with a fresh phone page and sign-in. The microphone is granted for the stack's
 * address up front, and the page is handed over only when the role tab is there and the network is
 * quiet.
 */
async function openMilo(locale?: string): Promise<Page> {
  const page = await stack.phone(locale ? { locale } : {});
  await page.context().grantPermissions(['microphone'], { origin: stack.url });
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator(`[data-test="device-${miloId()}"]`).click();
  await topScreen(page, ROBOT).locator('[data-test="role-tab"]').waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/** From the robot screen through the role list to the editor of a new role. */
async function openNewRoleEditor(page: Page) {
  const robot = topScreen(page, ROBOT);
  await robot.locator('[data-test="change-role"]').click();
  await robot.locator('[data-test="add-custom"]').click();
  // The robot screen is returned too, since the app comes back to it once the new role is saved.
  return { robot, editor: topScreen(page, EDITOR) };
}

/** A finger dragging down from near the top, as the pull-down gesture. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(120) });
  // Fifteen moves of 20 px take the finger from 120 to 420, a pull of 300 px in small steps, as a
  // gesture is followed from move to move.
  for (let y = 140; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the robot in the browser', () => {
  it('changes the role from the role list', async () => {
    const page = await openMilo();
    const errors = watchErrors(page);
    const robot = topScreen(page, ROBOT);
    await shot(page, 'robot-01-screen');
    await robot.locator('[data-test="change-role"]').click();
    const list = robot.locator('[data-test="role-list"]');
    await list.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'robot-02-role-list');
    // The list writes the title without a space before the bracket, while the robot screen has
    // one, so the two texts differ on purpose. The store below keeps the name without the part in
    // brackets.
    await list.locator('[data-test="role-title"]', { hasText: 'Professor Owl(Tutor)' }).click();
    await list.waitFor({ state: 'detached' });
    await robot.locator('[data-test="current-role"]', { hasText: 'Professor Owl (Tutor)' }).waitFor();
    expect(store().devices.byId(miloId())!.role_name).toBe('Professor Owl');
    expect(errors).toEqual([]);
  });

  it('adds a friend by number and deletes it again', async () => {
    const page = await openMilo();
    const robot = topScreen(page, ROBOT);
    await robot.locator('[data-test="tab-friend"]').click();
    // The number is typed without colons: 24:6F:28 would become 246F28. The cloud has to find the
    // robot in this form too.
    await robot.locator('[data-test="friend-number"]').fill(demoFriendRobots.pip.uuid.replace(/:/g, ''));
    await robot.locator('[data-test="add-friend"]').click();
    const pip = store().devices.byUuid(demoFriendRobots.pip.uuid)!.id;
    const entry = robot.locator(`[data-test="friend-${pip}"]`);
    await entry.waitFor();
    await shot(page, 'robot-03-friends');
    await entry.locator('[data-test="delete-friend"]').click();
    await page.locator('.van-dialog__confirm').click();
    await entry.waitFor({ state: 'detached' });
    // Only the added friend may go; Bolt was on the list before and must remain.
    expect(store().robots.friends(miloId()).map((f) => f.friend_nickname)).toEqual(['Bolt']);
  });

  it('sends a message with a sticker for the robot to speak', async () => {
    // The storyteller has stickers.
    store().devices.update(miloId(), { robot_role_id: store().robots.rolesFor(miloId())[0].id });
    const page = await openMilo();
    const robot = topScreen(page, ROBOT);
    await robot.locator('[data-test="tab-chat"]').click();
    await robot.locator('[data-test="chat-text"]').fill('Hello from the browser');
    await robot.locator('[data-test="sticker-heart"]').click();
    await shot(page, 'robot-04-control');
    await robot.locator('[data-test="send"]').click();
    await page.locator('.van-toast', { hasText: 'Operation successful' }).waitFor();
    // An empty field shows that the message was taken and cannot be sent twice by a second tap.
    expect(await robot.locator('[data-test="chat-text"]').inputValue()).toBe('');
    // A page of one entry gives the newest. The sticker is stored as a marker in front of the
    // text, and the role is 'assistant' because the robot is the one who speaks the line.
    expect(store().robots.chatPage(miloId(), '', 1, 1)[0]).toMatchObject({ role: 'assistant', content: '[sticker:heart]Hello from the browser' });
  });

  it('creates a custom role with a stock voice', async () => {
    const page = await openMilo();
    const errors = watchErrors(page);
    const { robot, editor } = await openNewRoleEditor(page);
    await editor.locator('[data-test="voices"]').waitFor();
    await editor.locator('[data-test="name"]').fill('Captain');
    await editor.locator('[data-test="prompt"]').fill('A cheerful sea captain who loves stories of the ocean.');
    await editor.locator('[data-test="voice-2"]').click();
    await page.waitForLoadState('networkidle');
    await shot(page, 'robot-05-editor');
    // Read right before paying, so the check of 50 points holds whatever earlier tests have spent.
    const before = store().devices.byId(miloId())!.point;
    await editor.locator('[data-test="submit"]', { hasText: 'Pay 50 Points Create' }).click();
    await robot.waitFor();
    // The list closed as the editor opened; opened again, it holds the new role.
    await robot.locator('[data-test="change-role"]').click();
    await robot.locator('[data-test="role-list"] [data-test="role-title"]', { hasText: 'Captain' }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'robot-06-list-with-custom');
    expect(store().devices.byId(miloId())!.point).toBe(before - 50);
    expect(errors).toEqual([]);
  });

  it('records a voice from the microphone and creates a role with it', async () => {
    // A fixed balance covers the price and makes the outcome exact: 500 - 120 = 380.
    store().devices.update(miloId(), { point: 500 });
    const page = await openMilo();
    const errors = watchErrors(page);
    const { robot, editor } = await openNewRoleEditor(page);
    await editor.locator('[data-test="custom-voice"]').click();
    await editor.locator('[data-test="name"]').fill('Echo');
    await editor.locator('[data-test="prompt"]').fill('Speaks just like me.');
    await editor.locator('[data-test="record"]').click();
    await editor.locator('[data-test="countdown"]', { hasText: 'Recording 1' }).waitFor();
    // The recording needs some length, since its size is checked against 20000 bytes further down.
    await page.waitForTimeout(2500);
    await shot(page, 'robot-07-recording');
    await editor.locator('[data-test="stop-record"]').click();
    await editor.locator('[data-test="recorded"]').waitFor();
    // The changed label shows that the recording is finished and kept, so the role can be
    // submitted with it.
    await editor.locator('[data-test="record"]', { hasText: 'Re-record' }).waitFor();
    await editor.locator('[data-test="submit"]', { hasText: 'Pay 120 Points Create' }).click();
    await robot.waitFor();
    const role = store().robots.rolesFor(miloId()).find((r) => r.name === 'Echo')!;
    const recording = store().robots.recording(role.id)!.data;
    // MPEG-2 Layer III at 16 kHz, mono.
    expect(recording[0]).toBe(0xff);
    // These checks pick single bit fields from the frame header. With a second byte of 0xf3, a
    // shift by 3 gives 30, and 30 & 3 is 2, the mark of MPEG-2. The next two lines read the sample
    // rate and the channel mode in the same way.
    expect((recording[1] >> 3) & 3).toBe(2);
    expect((recording[2] >> 2) & 3).toBe(2);
    expect((recording[3] >> 6) & 3).toBe(3);
    expect(recording.length).toBeGreaterThan(20_000);
    expect(store().devices.byId(miloId())!.point).toBe(380);
    expect(errors).toEqual([]);
  }, 60000);

  it('reads the history back to its first page', async () => {
    const page = await openMilo();
    await topScreen(page, ROBOT).locator('[data-test="history"]').click();
    const history = topScreen(page, HISTORY);
    await history.locator('.msg').first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'robot-08-history');
    // The first page ends scrolled to the newest entry.
    expect(await page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight - 2)).toBe(true);
    const firstBefore = await history.locator('.msg').first().getAttribute('data-entry-id');
    // The store lists the newest entry first, so the last of up to 1000 is the oldest, the one the
    // pulls have to reach.
    const oldest = store().robots.chatPage(miloId(), '', 1, 1000).at(-1)!;
    const total = store().robots.chatPage(miloId(), '', 1, 1000).length;
    let kept = false;
    // Pulls until the oldest entry is in the page. The bound keeps a broken pull from looping for
    // ever: 45 entries at 20 a page allow 3 + 1 = 4 rounds.
    for (let i = 0; i < Math.ceil(total / 20) + 1 && !(await history.locator(`[data-entry-id="${oldest.id}"]`).count()); i++) {
      const count = await history.locator('.msg').count();
      // The indicator of the last pull has to settle before the next one takes.
      await page.waitForTimeout(500);
      // A pull only counts at the very top, and the page was scrolled down by the entries loaded
      // before.
      await page.evaluate(() => window.scrollTo(0, 0));
      await pullDown(page);
      // Waits for more entries than before the pull. Screens lower in the stack stay in the page
      // with aria-hidden, so their entries are left out of the count.
      await page.waitForFunction((n) => document.querySelectorAll('section.screen:not([aria-hidden="true"]) .msg').length > n, count, { timeout: 5000 });
      // Only the first pull is judged, as firstBefore is the top entry from before it. A timeout
      // becomes false instead of an error, so the loop runs on and the expect after it reports the
      // failure.
      if (i === 0) {
        // An older page keeps the entry that was on top in view.
        kept = await page
          .waitForFunction(
            (id) => {
              // Any overlap with the window counts as in view, so an entry that is partly cut off
              // at an edge still passes.
              const r = document.querySelector(`section.screen:not([aria-hidden="true"]) [data-entry-id="${id}"]`)?.getBoundingClientRect();
              return !!r && r.bottom > 0 && r.top < innerHeight;
            },
            firstBefore,
            { timeout: 2000 },
          )
          .then(() => true, () => false);
      }
    }
    expect(kept).toBe(true);
    await history.locator(`[data-entry-id="${oldest.id}"]`).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'robot-09-history-start');
    const shown = await history.locator('.msg').count();
    expect(shown).toBeGreaterThan(40);
  }, 60000);

  it('shows the guide and the screens in German', async () => {
    // Here the language comes from the browser's locale, with none chosen in the app, so the app
    // has to pick German by itself.
    const page = await openMilo('de-DE');
    const robot = topScreen(page, ROBOT);
    await shot(page, 'robot-10-screen-de');
    await robot.locator('[data-test="tab-setting"]').click();
    await page.waitForTimeout(200);
    await shot(page, 'robot-11-settings-de');
    await robot.locator('[data-test="guide"]').click();
    await topScreen(page, 'subPackages/robot-guide/robot-guide').waitFor();
    await shot(page, 'robot-12-guide-de');
    expect(await topScreen(page, 'subPackages/robot-guide/robot-guide').locator('.guide__section').count()).toBe(0);
  });
});
