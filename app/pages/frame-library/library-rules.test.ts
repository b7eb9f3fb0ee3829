/*
 * Checks the library's pure rules by calling them directly with small hand-made records, with no
 * app, server or page around them. Two builders supply a plain picture and a landscape frame, and
 * each case overrides only the fields its rule reads. Most cases are tables that sit on a
 * boundary: the last picture of a page, the third tag, the fourth card. The expected values are
 * written out by hand, so changing a constant such as the page size or the number of cards drawn
 * at once breaks the matching table.
 */
import { describe, expect, it } from 'vitest';
import type { Device, FrameImage } from '../../../contract';
import { gridTileVars, listCardFacts, pageCount, pictureUrl, reportContent, tileTags, toggleTag, toolsLaterIds, viewModeFromStorage, visibleRows } from './library-rules';

/**
 * With no frameArtistId this counts as an upload; tests that need an AI picture must set one above
 * zero.
 */
const picture = (over: Partial<FrameImage> = {}): FrameImage => ({ id: 7, type: 'image/png', name: '', createdAt: '2025-01-01T00:00:00Z', isShare: false, ...over });
/**
 * The panel is 800 by 480 and unrotated, and timezone and frameImageId are left out so the
 * fallbacks apply unless a test sets them.
 */
const frame = (over: Partial<Device> = {}): Device =>
  ({ id: 1, uuid: 'u', token: 'tok', robotNickname: 'f', model: { code: 'B1', name: 'm', avatar: '', screenWidth: 800, screenHeight: 480 }, ...over }) as Device;
/**
 * The leading O shows in the result that the path went through the URL builder.
 */
const origin = (path: string) => `O${path}`;

describe('paging and filtering', () => {
  // 20 pictures fill one page exactly and the 21st opens a second; zero would round up to no
  // pages, but the floor of one holds.
  it.each([
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('%i pictures make %i page(s)', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('with a tag active shows only rows that carry it, whatever the service sent', () => {
    // The third picture has no tags field at all, which must count as not carrying the tag rather
    // than throw.
    const rows = [picture({ id: 1, tags: ['sea'] }), picture({ id: 2, tags: ['city'] }), picture({ id: 3 })];
    expect(visibleRows(rows, 'sea').map((r) => r.id)).toEqual([1]);
    // toBe checks identity: without a tag the very same array comes back, not a filtered copy.
    expect(visibleRows(rows, '')).toBe(rows);
  });
});

describe('view mode from storage', () => {
  // The comparison is exact, so 'LIST' in capitals is just another unknown value and falls to the
  // grid.
  it.each([
    ['', 'list'],
    ['list', 'list'],
    ['card', 'card'],
    ['grid', 'card'],
    ['LIST', 'card'],
  ])('stored %j shows %s', (stored, mode) => {
    expect(viewModeFromStorage(stored)).toBe(mode);
  });
});

describe('tag selection and report text', () => {
  it('toggles a tag in at the end and out again', () => {
    expect(toggleTag(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleTag(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  it.each([
    ['', null],
    ['  \n\t ', null],
    ['  too dark \n', 'too dark'],
  ])('report text %j is sent as %j', (typed, sent) => {
    expect(reportContent(typed)).toBe(sent);
  });
});

describe('picture URLs', () => {
  it('addresses the picture by device token and id, with the last painting time as cache key', () => {
    const item = picture({ frameArtistLastGenTime: '2025-03-01T10:00:00.000Z' });
    expect(pictureUrl(origin, frame(), item, false)).toBe('O/api/frame/image/tok/7?d=2025-03-01T10:00:00.000Z');
    expect(pictureUrl(origin, frame(), item, true)).toBe('O/api/frame/image_prompt/tok/7?d=2025-03-01T10:00:00.000Z');
  });

  it('leaves the cache key empty without a painting time, and gives nothing without a token', () => {
    expect(pictureUrl(origin, frame(), picture(), false)).toBe('O/api/frame/image/tok/7?d=');
    expect(pictureUrl(origin, frame({ token: '' }), picture(), false)).toBe('');
    expect(pictureUrl(origin, null, picture(), false)).toBe('');
  });
});

describe('grid tile size', () => {
  // On 390 px the width is (390 - 40 - 12) / 2 = 169, and 169 × 480 / 800 = 101.4 is cut to 101.
  // Turned by 90 or 270 the sides swap: 169 × 800 / 480 = 281.7 gives 281. On 375 px, 161.5
  // becomes 161 before the height is taken from it. Without a model size both sides count as 1,
  // hence the square.
  it.each([
    ['a landscape panel on a 390 px phone', 390, frame(), 169, 101],
    ['the same panel turned on its side', 390, frame({ screenRotate: 90 }), 169, 281],
    ['turned by 270 as well', 390, frame({ screenRotate: 270 }), 169, 281],
    ['an odd phone width rounds the tile down', 375, frame(), 161, 96],
    ['a model without a size makes square tiles', 390, frame({ model: { code: 'B1', name: 'm', avatar: '' } }), 169, 169],
  ])('%s', (_name, phone, device, w, h) => {
    expect(gridTileVars(phone, device)).toEqual({ '--tile-width': `${w}px`, '--tile-height': `${h}px` });
  });

  it('shows three tags and marks that there are more', () => {
    expect(tileTags(picture({ tags: ['a', 'b', 'c', 'd'] }))).toEqual({ shown: ['#a', '#b', '#c'], more: true });
    // Exactly three tags is the edge: all are shown and nothing is marked as left out.
    expect(tileTags(picture({ tags: ['a', 'b', 'c'] }))).toEqual({ shown: ['#a', '#b', '#c'], more: false });
    expect(tileTags(picture())).toEqual({ shown: [], more: false });
  });
});

describe('list card facts', () => {
  it('writes the creation time in the frame time zone, or the default zone without one', () => {
    // Midnight UTC on 1 January is still 19:00 on 31 December in New York, so the date must shift
    // along with the hour.
    expect(listCardFacts(picture(), frame({ timezone: 'America/New_York' })).created).toBe('2024/12/31 19:00');
    expect(listCardFacts(picture(), frame()).created).toBe('2025/01/01 08:00');
    expect(listCardFacts(picture({ createdAt: '' }), frame()).created).toBe('');
  });

  // toMatchObject compares just the keys listed, so each row names the facts it is about. The
  // upload carries a prompt on purpose: without an artist id it must stay hidden.
  it.each([
    ['an upload: no AI badge, no share, no prompt', picture({ frameArtistPrompt: 'x' }), { isAi: false, canShare: false, prompt: '', hasChat: false }],
    ['an AI picture not yet shared', picture({ frameArtistId: 3, frameArtistPrompt: 'a fox' }), { isAi: true, canShare: true, prompt: 'a fox' }],
    ['an AI picture already shared', picture({ frameArtistId: 3, isShare: true }), { isAi: true, canShare: false }],
    ['a picture from a conversation', picture({ frameArtistId: 3, sessionId: 's1' }), { hasChat: true }],
  ])('%s', (_name, item, expected) => {
    expect(listCardFacts(item, frame())).toMatchObject(expected);
  });

  it('marks the picture the frame shows now', () => {
    expect(listCardFacts(picture({ id: 7 }), frame({ frameImageId: 7 })).isCurrent).toBe(true);
    expect(listCardFacts(picture({ id: 7 }), frame({ frameImageId: 8 })).isCurrent).toBe(false);
  });
});

describe('which cards get their buttons after the first paint', () => {
  const rows = (...list: number[]) => list.map((id) => ({ id }));
  // Both ends are included, so range(5, 20) holds 16 ids.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Only rows from index 4 on can wait, and only if their id was not on the page before. Card 99
  // at index 9 therefore waits alone, while at index 0 it is skipped and the rest are already
  // known, giving null. On the next page, 21 to 24 come at once and 25 and 26 wait.
  it.each([
    ['a first page: all past the first four', rows(...range(1, 20)), [], range(5, 20)],
    ['a page of four or fewer: none', rows(1, 2, 3, 4), [], null],
    ['the same page again (a reload): none, a card keeps its buttons', rows(...range(1, 20)), range(1, 20), null],
    ['a reload that brought one new card near the end: that card only', rows(...range(1, 9), 99, ...range(11, 20)), range(1, 20), [99]],
    ['a new card among the first four: shown at once', rows(99, ...range(2, 20)), range(1, 20), null],
    ['the next page: all of its new cards past the first four', rows(...range(21, 26)), range(1, 20), [25, 26]],
  ])('%s', (_name, page, before, later) => {
    const ids = toolsLaterIds(page, new Set(before));
    // Spreading the set also checks its order, which follows the rows from top to bottom; a null
    // result is passed through as it is.
    expect(ids && [...ids]).toEqual(later);
  });
});
