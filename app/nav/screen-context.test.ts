/*
 * Runs a real app context on the memory platform and checks what a screen may still do while it is
 * open, covered, left or closed. Each opened screen leaves a probe with its own context and page,
 * and the tests act either through that or through the app's context. The difference matters:
 * navigation through a probe counts as the screen's own, while the app's `nav` stands for the user
 * or the rest of the app. Outcomes are read from the stack's paths, the overlay count and the
 * platform's feedback record.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createAppContext, type AppContext } from '../context';
import { createMemoryPlatform } from '../platform/memory';
import { CancelledError } from '../platform/types';
import { readSettings } from '../settings';
import type { Page } from './page';
import { defineScreen } from './screen';

/**
 * One entry per screen the stack has created. It outlives the screen, so a test can go on using
 * the context of one that has closed.
 */
interface Probe {
  ctx: AppContext;
  page: Page;
  sheet: { open: boolean };
  panel: { open: boolean };
}

/** Screens that hand their context and page to the test, each with a sheet and a panel flag. */
function setup() {
  const platform = createMemoryPlatform();
  const probes: Probe[] = [];
  const ctx = createAppContext(platform, readSettings({}, 'http://127.0.0.1:9'), {
    // The path is ignored: every route gets the same behaviour, and the probes line up in the
    // order the screens were created, the entry screen at index 0.
    resolveScreen: async () =>
      defineScreen((screenCtx, page) => {
        const sheet = reactive({ open: false });
        const panel = reactive({ open: false });
        // The watcher behind overlayWhile runs synchronously, so setting a flag in a test
        // registers or removes the overlay on that very line, with no tick needed.
        page.overlayWhile(() => sheet.open, () => (sheet.open = false));
        page.overlayWhile(() => panel.open, () => (panel.open = false));
        probes.push({ ctx: screenCtx, page, sheet, panel });
        return {};
      }),
  });
  // `last` is a function because the list grows with each opened screen; before the first one it
  // gives undefined despite the assertion.
  return { ctx, platform, probes, last: () => probes.at(-1)! };
}

/**
 * Waits for a new macrotask, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('overlays and the back gesture', () => {
  it('closes the topmost overlay first, one per back, then the screen', async () => {
    const { ctx, last } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    const frame = last();
    frame.sheet.open = true;
    frame.panel.open = true;

    await ctx.nav.backGesture();
    // The panel was opened second and so lies on top: the first back clears only its flag, the
    // second clears the sheet's.
    expect([frame.sheet.open, frame.panel.open]).toEqual([true, false]);
    await ctx.nav.backGesture();
    expect([frame.sheet.open, frame.panel.open]).toEqual([false, false]);
    // Both backs were spent on overlays, so the stack is still whole; only the third one takes the
    // screen.
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    await ctx.nav.backGesture();
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot']);
  });

  it('on the entry screen, back closes its sheet instead of leaving the app', async () => {
    const { ctx, platform, last } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    last().sheet.open = true;
    await ctx.nav.backGesture();
    expect(last().sheet.open).toBe(false);
    expect(platform.exited).toBe(0);
    await ctx.nav.backGesture();
    expect(platform.exited).toBe(1);
  });

  it('a flag cleared by the screen itself leaves no overlay behind for back to close', async () => {
    const { ctx, last } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    last().sheet.open = true;
    // Turning the flag off closes the overlay without going through back, and the next back must
    // then reach the screen itself.
    last().sheet.open = false;
    expect(ctx.nav.overlays.size).toBe(0);
    await ctx.nav.backGesture();
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot']);
  });

  it.each([
    ['goes back', (ctx: AppContext) => ctx.nav.back(1)],
    ['is replaced', (ctx: AppContext) => ctx.nav.replace('/pages/frame-setting/frame-setting?id=1')],
    ['is covered by another screen', (ctx: AppContext) => ctx.nav.open('/pages/frame-library/frame-library?id=1')],
  ])('nothing a screen opened stays open when the screen %s', async (_, leave) => {
    const { ctx, platform, probes } = setup();
    // An answer that never comes keeps the dialog open, so it can end only through the abort
    // signal that its overlay fires on closing.
    platform.feedback.answerModal = () => new Promise(() => undefined);
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    // Picked by index, as the screen opened after the entry screen; replacing or covering it adds
    // a further probe.
    const frame = probes[1]!;
    frame.sheet.open = true;
    const dialog = frame.ctx.platform.feedback.modal({ content: 'Delete?' });
    await leave(ctx);
    expect(frame.sheet.open).toBe(false);
    // A dialog closed along with its screen reads as a plain no, so the code awaiting it goes on
    // rather than hanging.
    await expect(dialog).resolves.toEqual({ confirm: false });
    expect(ctx.nav.overlays.size).toBe(0);
  });

  it('a dialog or an action sheet is an overlay of its screen: back dismisses it, not the screen', async () => {
    const { ctx, platform, last } = setup();
    platform.feedback.answerModal = () => new Promise(() => undefined);
    platform.feedback.answerSheet = () => new Promise(() => undefined);
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    const frame = last();

    const dialog = frame.ctx.platform.feedback.modal({ content: 'Delete?', destructive: true });
    await ctx.nav.backGesture();
    await expect(dialog).resolves.toEqual({ confirm: false });

    const sheet = frame.ctx.platform.feedback.actionSheet({ items: ['Landscape', 'Portrait'] });
    // Dismissing an action sheet rejects with CancelledError, whereas a dismissed dialog resolves
    // with `confirm: false`; callers have to handle the two differently.
    expect(ctx.nav.closeTopOverlay()).toBe(true);
    await expect(sheet).rejects.toBeInstanceOf(CancelledError);
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
  });
});

describe('a screen that has closed', () => {
  it('no longer navigates, toasts, asks or shows the loading indicator, while events still go out', async () => {
    const { ctx, platform, last } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    await ctx.nav.open('/pages/frame-add-artist/frame-add-artist?robotId=1');
    const painting = last();
    let heard = 0;
    // Subscribed on the app's bus rather than through a page's `listen`, so the subscription does
    // not end when a screen closes.
    ctx.events.on('robot-update', () => heard++);
    await ctx.nav.back(1);

    // What a slow painting does once it is done, after the user went back.
    painting.ctx.events.emit('robot-update');
    // The screen's navigator sees that its page is closed and resolves without touching the stack,
    // which still holds two screens that a real back could have changed.
    await painting.ctx.nav.back(2);
    painting.ctx.platform.feedback.toast({ title: 'Done' });
    painting.ctx.platform.feedback.showLoading('Working');
    // Answered at once with a refusal and never passed on to the platform, which is why its list
    // of modals stays empty below.
    const asked = await painting.ctx.platform.feedback.modal({ content: 'Again?' });

    expect(heard).toBe(1);
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    expect(platform.feedback.toasts).toEqual([]);
    expect(platform.feedback.loading).toBeNull();
    expect(platform.feedback.modals).toEqual([]);
    expect(asked).toEqual({ confirm: false });
  });

  it('takes its toast and loading indicator along when the user leaves it, but not a message it left on its way out', async () => {
    const { ctx, platform, probes } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-library/frame-library?id=1');
    probes[1]!.ctx.platform.feedback.toast({ title: 'Report text required' });
    probes[1]!.ctx.platform.feedback.showLoading();
    // The gesture comes from the app's navigator, so the screen has not navigated by itself and
    // its toast is closed with it.
    await ctx.nav.backGesture();
    expect(platform.feedback.toastShown).toBeNull();
    expect(platform.feedback.loading).toBeNull();

    await ctx.nav.open('/pages/robot-add/robot-add');
    const adding = probes[2]!;
    adding.ctx.platform.feedback.toast({ title: 'Added' });
    // Going back through the screen's own navigator marks it as navigated before its page closes.
    // The closing hook then takes the toast for a message to the next screen and leaves it up.
    await adding.ctx.nav.back(1);
    // Gives late clean-up a chance to run, so a toast closed a moment afterwards would be noticed
    // too.
    await tick();
    expect(platform.feedback.toastShown).toMatchObject({ title: 'Added' });
  });

  it('a toast of a screen below does not take the toast of the screen on top with it', async () => {
    const { ctx, platform, probes } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    probes[0]!.ctx.platform.feedback.toast({ title: 'From below' });
    // There is one owner record for the whole app, and the later toast takes it over. When the
    // restart closes both screens, the lower one finds another id there and leaves the toast
    // alone; the upper one finds its own and closes it.
    probes[1]!.ctx.platform.feedback.toast({ title: 'On top' });
    await ctx.nav.restart('/pages/login/login');
    // The frame screen owned the last toast and was left by a restart it did not ask for.
    expect(platform.feedback.toastShown).toBeNull();
  });
});
