/**
 * Conversations and cover arguments holding markup and script: the painter's conversation, the
 * robot's history and a frame's cover (the drawn picture and its argument sheet) show them as
 * text, and none of it runs.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../contract/demo-devices';
import { DEMO_PAINTER_SESSION } from '../cloud/seed/painter-chat';
import { shot, topScreen, watchErrors } from './harness';
import { injected, payloads, ran } from './hostile-payloads';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ simulation: { autoStart: false } });
});
afterAll(() => stack?.close());

/**
 * Functions rather than constants, because stack is assigned only in beforeAll; reading it while
 * the module loads would throw.
 */
const store = () => stack.cloud.cloud.store;
const frameId = () => store().devices.byUuid(demoAccountDevices.frame.uuid)!.id;
const robotId = () => store().devices.byUuid(demoAccountDevices.robot.uuid)!.id;

/** Picture addresses made from a stored name: an attribute break-out and a script address. */
const hostileImages = [`x" onerror="window.__ran=1`, 'javascript:window.__ran=1'];

/** Said by both sides, newest last, after what the conversation already holds. */
function plantConversation(deviceId: number, sessionId: string): string[] {
  // Uses all five payloads in four messages. The second joins two of them with a line break, so
  // the later text comparison also needs the break to survive on screen.
  const said = [payloads[0], `${payloads[1]}\n${payloads[4]}`, payloads[2], payloads[3]];
  const now = Date.now();
  // Even positions speak as the user and odd ones as the assistant. The times are a second apart,
  // at 0, 1000, 2000 and 3000 ms after now, which gives the messages a definite order.
  said.forEach((content, i) => store().robots.addChat({ deviceId, role: i % 2 ? 'assistant' : 'user', content, sessionId, createdAt: now + i * 1000 }));
  // The picture rows carry on after the four texts, at 4000 and 5000 ms. They are left out of the
  // returned list, since callers check them by picture address and not by text.
  hostileImages.forEach((image, i) => store().robots.addChat({ deviceId, role: 'tool', content: 'generateImage', image, sessionId, createdAt: now + (said.length + i) * 1000 }));
  return said;
}

async function expectNothingRan(page: Page, errors: string[]): Promise<void> {
  // Give an injected handler every chance to have run.
  await page.waitForTimeout(300);
  // Both values belong to the given page, and errors must be the array watchErrors fills for that
  // same page. Call this last, once every screen of interest has been opened.
  expect(await ran(page)).toBe(0);
  expect(await injected(page)).toBe(0);
  expect(errors).toEqual([]);
}

async function openFrame(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
  const frame = topScreen(page, 'pages/frame-info/frame-info');
  await frame.locator('[data-test="picture"]').waitFor();
  return frame;
}

describe('hostile conversations and cover arguments', () => {
  it("show the painter's conversation and the robot's history as text", async () => {
    // Both conversations are planted before any page opens, so the first load of each screen
    // already includes them.
    const painter = plantConversation(frameId(), DEMO_PAINTER_SESSION);
    const history = plantConversation(robotId(), '');
    const page = await stack.phone();
    const errors = watchErrors(page);
    const frame = await openFrame(page);
    await frame.locator('[data-test="album"]').click();
    // Finds a picture tied to the painter's session, because the chat button on its library card
    // is the way into the conversation just planted.
    const dunes = (store().db.prepare('SELECT id FROM images WHERE session_id = ?').get(DEMO_PAINTER_SESSION) as { id: number }).id;
    await topScreen(page, 'pages/frame-library/frame-library').locator(`[data-test="list-card-${dunes}"] [data-test="chat"]`).click();
    const chat = topScreen(page, 'pages/frame-chat/frame-chat');
    // Only the fourth payload contains "constructor", and it is the last text planted, so this
    // picks out one message and waits for it.
    await chat.locator('.msg__text', { hasText: 'constructor' }).waitFor();
    const texts = await chat.locator('.msg__text').allInnerTexts();
    for (const said of painter) expect(texts).toContain(said);
    // The stored picture names stay inside the picture address.
    const sources = await chat.locator('.msg__picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
    // getAttribute gives the address as the attribute holds it. Had the quote in the first name
    // closed the attribute, the source would end at "x" and the full string would not be found.
    for (const image of hostileImages) expect(sources).toContain(`${stack.url}/api/robot/library/${image}`);
    await chat.locator('.msg__text', { hasText: 'constructor' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await shot(page, 'hostile-chat-01-painter');
    await expectNothingRan(page, errors);


    // A second phone has its own window counter and error list, so anything caught here belongs to
    // the robot's history and not to the painter's chat.
    const second = await stack.phone();
    const secondErrors = watchErrors(second);
    await signIn(second, demo.username, demo.password);
    await topScreen(second, 'pages/robot/robot').locator(`[data-test="device-${robotId()}"]`).click();
    await topScreen(second, 'subPackages/robot-info/robot-info').locator('[data-test="history"]').click();
    const robot = topScreen(second, 'subPackages/robot-history/robot-history');
    await robot.locator('.msg__text', { hasText: 'constructor' }).waitFor();
    const robotTexts = await robot.locator('.msg__text').allInnerTexts();
    for (const said of history) expect(robotTexts).toContain(said);
    await robot.locator('.msg__text', { hasText: 'constructor' }).scrollIntoViewIfNeeded();
    await second.waitForTimeout(500);
    await shot(second, 'hostile-chat-02-robot-history');
    await expectNothingRan(second, secondErrors);
  }, 90000);

  it("draw a cover's arguments into its picture and show them in its sheet as text", async () => {
    // The cover's id is looked up by kind, so the test does not depend on the order in which
    // covers were stored.
    const todo = store().db.prepare("SELECT id FROM covers WHERE kind = 'todo'").get() as { id: number };
    const title = payloads[0];
    const todos = [
      { date: '2031-01-01', text: payloads[2] },
      { date: '2031-01-02', text: payloads[4] },
    ];
    // The arguments are stored as a JSON string. The limit of 5 is above the two entries, so it
    // leaves neither of them out.
    store().covers.setBinding(frameId(), { coverId: todo.id, args: JSON.stringify({ title, todos, maxItems: 5 }), now: Date.now() });

    const page = await stack.phone();
    const errors = watchErrors(page);
    const frame = await openFrame(page);
    await frame.locator('.frame__cover img').waitFor();
    // The cloud drew the cover: markup in its arguments did not break the picture.
    await page.waitForFunction(() => {
      // A broken image also counts as complete, but its natural width is 0. Asking for 800
      // therefore proves that the drawn picture was decoded, not merely that loading ended.
      const img = document.querySelector<HTMLImageElement>('section.screen:last-of-type .frame__cover img');
      return !!img && img.complete && img.naturalWidth === 800;
    });
    await page.waitForTimeout(300);
    await shot(page, 'hostile-cover-01-on-frame');

    await frame.locator('[data-test="widget"]').click();
    const covers = topScreen(page, 'pages/frame-set-cover/frame-set-cover');
    await covers.locator('.cover-card', { hasText: 'To-do List' }).locator('[data-test="settings"]').click();
    const sheet = page.locator('[data-test="args-sheet"]');
    await sheet.waitFor();
    // The title sits in an input, so its value is read; the entries are plain text.
    expect(await sheet.locator('[data-test="arg-title"] input').inputValue()).toBe(title);
    // Each entry is expected as date, space, text, with the payload after "2031-01-01 " or
    // "2031-01-02 " unchanged and in the planted order.
    expect(await sheet.locator('.todo-select__text').allInnerTexts()).toEqual(todos.map((t) => `${t.date} ${t.text}`));
    await page.waitForTimeout(400);
    await shot(page, 'hostile-cover-02-sheet');
    await expectNothingRan(page, errors);
  }, 90000);
});
