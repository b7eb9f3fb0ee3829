/*
 * Covers the chat history from single entries up to paging. The first group calls the helpers
 * directly: which entries are shown, how a page is prepared and where the view scrolls. The second
 * drives createChatHistory with a scripted service that records each page asked for, and reads the
 * outcome from history.state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatHistoryEntry } from '../../contract';
import { Timers } from '../nav/timers';
import { createChatHistory, keepEntry, preparePage, scrollTargetAfter } from './chat-history';

afterEach(() => vi.useRealTimers());

/**
 * Shared by all tests in the file so that no two entries have the same id; the tests compare ids,
 * never fixed numbers.
 */
let nextId = 1;
/**
 * The time is fixed at 01:05 UTC, which is 09:05 in Shanghai, the label expected below. The image
 * key is left out altogether when no picture is given.
 */
const entry = (role: ChatHistoryEntry['role'], content = 'hi', image?: string): ChatHistoryEntry => ({
  id: nextId++,
  role,
  content,
  createdAt: '2025-03-07T01:05:00.000Z',
  ...(image ? { image } : {}),
});

describe('what a page shows', () => {
  it.each([
    ['a user line', entry('user'), true],
    ['an empty user line', entry('user', ''), true],
    ['a robot reply', entry('assistant'), true],
    ['an empty robot reply', entry('assistant', ''), false],
    ['a tool picture', entry('tool', 'generateImage', '/api/robot/library/a.jpg'), true],
    ['a tool entry without a picture', entry('tool', 'generateImage'), false],
  ])('%s is kept: %s', (_what, e, kept) => {
    expect(keepEntry(e)).toBe(kept);
  });

  it('turns the page oldest first, with picture URLs and time labels in Shanghai time', () => {
    const newest = entry('tool', '', '/p.jpg');
    const oldest = entry('user', 'first');
    // The page goes in newest first, as the service delivers it. The empty reply in the middle
    // must vanish, which leaves two entries in turned order.
    const shown = preparePage([newest, entry('assistant', ''), oldest], (p) => `O${p}`);
    expect(shown.map((e) => e.id)).toEqual([oldest.id, newest.id]);
    expect(shown[1]).toMatchObject({ imageUrl: 'O/p.jpg', timeLabel: '2025/03/07 09:05' });
    expect(preparePage([{ ...oldest, createdAt: '' }], String)[0].timeLabel).toBe('');
  });

  // Page 1 goes to the bottom whether or not an entry was on top before. A later page returns to
  // that entry, so the reader keeps their place, and without one there is no scroll.
  it.each([
    [1, undefined, { kind: 'bottom', offset: 1000000, durationMs: 300 }],
    [1, 7, { kind: 'bottom', offset: 1000000, durationMs: 300 }],
    [3, 7, { kind: 'entry', id: 7, durationMs: 60 }],
    [3, undefined, null],
  ])('after page %s (first entry before: %s) scrolls to %j', (page, first, target) => {
    expect(scrollTargetAfter(page, first)).toEqual(target);
  });
});

/** A service that answers pages from a script; a page of `Error` fails. */
function service(pages: Record<number, ChatHistoryEntry[] | Error>) {
  const asked: number[] = [];
  const rpc = {
    resourceUrl: (p: string) => `O${p}`,
    async call(_method: string, params: { params: { page: number } }) {
      asked.push(params.params.page);
      // The script is read at the time of each call, so a test can change a page between calls; a
      // page not in the script answers empty, like one past the end.
      const page = pages[params.params.page] ?? [];
      if (page instanceof Error) throw page;
      return { data: page };
    },
  };
  const timers = new Timers();
  const log = { log: vi.fn(), error: vi.fn() };
  // The stub has only resourceUrl and call, hence the cast.
  const history = createChatHistory({ rpc: rpc as never, deviceId: () => 5, timers, log });
  return { history, asked, timers, log };
}

describe('paging back', () => {
  it('puts each older page in front, and scrolls to the bottom first, then to the entry that was on top', async () => {
    vi.useFakeTimers();
    const page1 = [entry('assistant', 'newest'), entry('user', 'mid')];
    const page2 = [entry('assistant', 'older'), entry('user', 'oldest')];
    const { history, timers } = service({ 1: page1, 2: page2 });
    await history.loadPage();
    expect(history.state.list.map((e) => e.content)).toEqual(['mid', 'newest']);
    // The list is filled as soon as the page is loaded, but the scroll target follows 100 ms later
    // through a timer.
    expect(history.state.scroll).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(history.state.scroll).toMatchObject({ kind: 'bottom', offset: 1000000 });
    await history.loadOlder();
    expect(history.state.list.map((e) => e.content)).toEqual(['oldest', 'older', 'mid', 'newest']);
    // At 99 ms the old target still stands and one more millisecond brings the new one, which
    // fixes the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(history.state.scroll).toMatchObject({ kind: 'bottom' });
    await vi.advanceTimersByTimeAsync(1);
    // page1[1] is 'mid', the older entry of page 1 and so the top one before 'oldest' and 'older'
    // were put in front.
    expect(history.state.scroll).toMatchObject({ kind: 'entry', id: page1[1].id, durationMs: 60 });
    timers.clearAll();
  });

  it('advances past a page of empty replies and past the end without changing the list', async () => {
    const { history, asked } = service({ 1: [entry('user', 'only')], 2: [entry('assistant', ''), entry('tool', 'x')] });
    await history.loadPage();
    await history.loadOlder();
    await history.loadOlder();
    // Page 2 shows nothing after filtering but still counts as loaded, so the next request is for
    // page 3.
    expect(asked).toEqual([1, 2, 3]);
    expect(history.state.list.map((e) => e.content)).toEqual(['only']);
    expect(history.state.page).toBe(3);
  });

  it('asks for the same page again after a failure, so that no page is skipped', async () => {
    const pages: Record<number, ChatHistoryEntry[] | Error> = { 1: [entry('user', 'new')], 2: new Error('ERROR') };
    const { history, asked, log } = service(pages);
    await history.loadPage();
    // loadOlder does not reject when the service fails; the failure shows in state.failed and in
    // the log, and loading is reset so that another try can run.
    await history.loadOlder();
    expect([history.state.failed, history.state.loading]).toEqual([true, false]);
    expect(log.error).toHaveBeenCalled();
    // Replacing the scripted error lets the same page succeed, and the requests 1, 2, 2 show that
    // the failed page did not count.
    pages[2] = [entry('user', 'old')];
    await history.loadOlder();
    expect(asked).toEqual([1, 2, 2]);
    expect(history.state.list.map((e) => e.content)).toEqual(['old', 'new']);
    expect(history.state.failed).toBe(false);
  });
});
