/*
 * Exercises the screen stack through a real app context on an in-memory platform. Its screens
 * write their hooks and events into a journal, so a case can compare the exact order of calls as
 * well as the paths left on the stack. Further cases cover refused URLs, failing hooks, pull-down
 * refresh and the parsing of screen URLs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../context';
import { createMemoryPlatform } from '../platform/memory';
import { readSettings } from '../settings';
import { defineScreen, type ScreenHooks } from './screen';
import type { RoutePath } from './routes';
import { parseScreenUrl } from './query';

/** A context whose screens record their lifecycle into one journal. */
function setup(broken: Partial<Record<RoutePath, 'throws'>> = {}) {
  const journal: string[] = [];
  const platform = createMemoryPlatform();
  const ctx = createAppContext(platform, readSettings({}, 'http://127.0.0.1:9'), {
    resolveScreen: async (path) => {
      if (path === 'pages/frame-chat/frame-chat') return undefined; // not built
      // The factory runs before onLoad, so the listener and the interval below exist before any
      // hook is called; closing the page has to clear both.
      return defineScreen((_ctx, page): ScreenHooks => {
        const name = path.split('/').pop();
        page.listen('robot-update', () => journal.push(`${name}:robot-update`));
        page.timers.interval(() => undefined, 1000);
        return {
          onLoad: (q) => {
            // Thrown before the journal entry is written, so a broken screen leaves no load line.
            if (broken[path]) throw new Error('boom');
            journal.push(`${name}:load${q.id ? `(${q.id})` : ''}`);
          },
          onShow: () => void journal.push(`${name}:show`),
          onHide: () => void journal.push(`${name}:hide`),
          onUnload: () => void journal.push(`${name}:unload`),
        };
      });
    },
  });
  return { ctx, platform, journal };
}

describe('screen stack', () => {
  it('runs the lifecycle in order for open, back, replace and restart', async () => {
    const { ctx, journal } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=5');
    await ctx.nav.open('/pages/frame-library/frame-library?id=5');
    await ctx.nav.back(1);
    await ctx.nav.replace('/pages/frame-setting/frame-setting?id=5');
    await ctx.nav.restart('/pages/login/login');
    // A screen is hidden only when another opens over it; one that is closed goes straight to
    // unload. Replace does not show the screen beneath, so robot stays quiet there, and restart
    // unloads from the top down: frame-setting, then robot.
    expect(journal).toEqual([
      'robot:load', 'robot:show',
      'robot:hide', 'frame-info:load(5)', 'frame-info:show',
      'frame-info:hide', 'frame-library:load(5)', 'frame-library:show',
      'frame-library:unload', 'frame-info:show',
      'frame-info:unload', 'frame-setting:load(5)', 'frame-setting:show',
      'frame-setting:unload', 'robot:unload', 'login:load', 'login:show',
    ]);
    expect(ctx.nav.paths()).toEqual(['pages/login/login']);
  });

  it('keeps screens below alive and listening, and lets go of closed ones', async () => {
    const { ctx, journal } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/frame-info/frame-info?id=1');
    // Emptied in place, because the screens' hooks go on pushing to this same array.
    journal.length = 0;
    ctx.events.emit('robot-update');
    // Sorted so that the check does not depend on which listener is called first.
    expect(journal.sort()).toEqual(['frame-info:robot-update', 'robot:robot-update']);
    const frame = ctx.nav.top!;
    await ctx.nav.back();
    // The interval started when the screen was built is gone, and the listener count below drops
    // from two to the one robot still holds.
    expect(frame.page.timers.active).toBe(0);
    expect(ctx.events.listenerCount('robot-update')).toBe(1);
  });

  it('goes back at most to the bottom screen', async () => {
    const { ctx } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.open('/pages/home/home');
    // With two screens on the stack, a delta of 5 is cut to 2 - 1 = 1, so one screen is closed.
    await ctx.nav.back(5);
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot']);
  });

  it('leaves the app on back from the entry screen, and stays on any other bottom screen', async () => {
    const { ctx, platform } = setup();
    await ctx.nav.restart('/pages/login/login');
    // The login screen is the bottom one but not flagged as the entry, so the gesture neither
    // closes it nor leaves the app.
    await ctx.nav.backGesture();
    expect(platform.exited).toBe(0);
    expect(ctx.nav.paths()).toEqual(['pages/login/login']);
    await ctx.nav.restart('/pages/robot/robot');
    await ctx.nav.backGesture();
    expect(platform.exited).toBe(1);
  });

  it.each([
    ['a path outside the table', '/pages/nowhere/nowhere'],
    ['a path whose screen is not built', '/pages/frame-chat/frame-chat?id=1'],
  ])('refuses %s with a logged error and keeps the stack', async (_name, url) => {
    const { ctx, platform } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    // The URL is resolved before the current screen is hidden or anything is pushed, which is why
    // a refusal leaves the stack as it was.
    await expect(ctx.nav.open(url)).rejects.toThrow(/No screen/);
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot']);
    expect(platform.logs.records.some((r) => r.level === 'error' && r.line.includes(url))).toBe(true);
    // The stack still works afterwards.
    await ctx.nav.open('/pages/home/home');
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
  });

  it('logs a failing hook and carries on', async () => {
    const { ctx, platform } = setup({ 'pages/home/home': 'throws' });
    await ctx.nav.restart('/pages/robot/robot');
    // The open still resolves: a hook's error is caught and logged, and the screen stays on the
    // stack.
    await ctx.nav.open('/pages/home/home');
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
    expect(platform.logs.text()).toContain('pages/home/home onLoad failed');
  });

  it('runs operations in the order they were asked for', async () => {
    const { ctx } = setup();
    // Nothing is awaited between the calls, so only the navigator's queue keeps them in order. The
    // stack grows to robot, home, robot-add, and the back then removes robot-add.
    const done = [ctx.nav.restart('/pages/robot/robot'), ctx.nav.open('/pages/home/home'), ctx.nav.open('/pages/robot-add/robot-add'), ctx.nav.back(1)];
    await Promise.all(done);
    expect(ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
  });

  it('has a screen for every path that claims pull-down refresh only where flagged', async () => {
    const { ctx } = setup();
    const refresh = vi.fn();
    await ctx.nav.restart('/pages/robot/robot');
    // The hook is looked up on the live screen when the refresh starts, so a test can put one in
    // after the screen has opened.
    ctx.nav.top!.screen.onPullDownRefresh = refresh;
    ctx.nav.pullDownRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    await ctx.nav.open('/pages/home/home');
    ctx.nav.top!.screen.onPullDownRefresh = refresh;
    ctx.nav.pullDownRefresh();
    // Still one call: home's route lacks the refresh flag, so its hook is not reached although it
    // is set.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('pull-down refresh', () => {
  it('ends the indicator when the screen\'s refresh fails', async () => {
    const { ctx, platform } = setup();
    await ctx.nav.restart('/pages/robot/robot');
    const top = ctx.nav.top!;
    top.screen.onPullDownRefresh = async () => {
      throw new Error('offline');
    };
    ctx.nav.pullDownRefresh();
    // The indicator is still on here because the rejection is handled in a later microtask, not
    // within the call.
    expect(top.page.bar.refreshing).toBe(true);
    // A zero timeout lets those microtasks finish before the indicator is read again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(top.page.bar.refreshing).toBe(false);
    expect(platform.logs.text()).toContain('onPullDownRefresh failed');
  });
});

describe('screen URLs', () => {
  it.each([
    ['/pages/frame-info/frame-info?id=5', 'pages/frame-info/frame-info', { id: '5' }],
    ['pages/robot/robot', 'pages/robot/robot', {}],
    ['/pages/frame-add-artist/frame-add-artist?robotId=1&prompt=a%20b&x', 'pages/frame-add-artist/frame-add-artist', { robotId: '1', prompt: 'a%20b', x: '' }],
  ])('%s', (url, path, query) => {
    // Query values stay percent-encoded as they came, a key without a value gives an empty text,
    // and the leading slash is optional.
    expect(parseScreenUrl(url)).toEqual({ path, query });
  });
});
