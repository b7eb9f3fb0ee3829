import { describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import { cardGroups, groupsInSight } from './card-groups';

const devices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as Device);

describe('cardGroups', () => {
  it.each([
    [0, []],
    [1, [1]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('cuts %i devices into groups of %j, every device once and in order', (n, sizes) => {
    const list = devices(n);
    const groups = cardGroups(list);
    expect(groups.map((g) => g.devices.length)).toEqual(sizes);
    expect(groups.flatMap((g) => g.devices)).toEqual(list);
    // A skipped group holds the place its cards will take: 148 px each, 16 px between them.
    groups.forEach((g) => expect(g.style).toBe(`contain-intrinsic-size: auto ${g.devices.length * 164 - 16}px`));
  });

  it('keeps the records themselves, so unchanged cards are not redrawn', () => {
    const list = devices(3);
    expect(cardGroups(list, 2)[1].devices[0]).toBe(list[2]);
  });
});

describe('groupsInSight', () => {
  // Three groups of 2500 px one under another, the list starting 100 px down the page. The browser
  // draws a skipped box once it comes within one and a half views (1266 px) of the view.
  const bounds = [0, 1, 2].map((i) => ({ top: 100 + i * 2500, bottom: 2600 + i * 2500 }));
  it.each([
    ['at the top', 0, [0]],
    ['with the second group 1 px short of a view and a half below', 489, [0]],
    ['with the second group just within a view and a half below', 491, [0, 1]],
    ['in the middle of the second group', 3500, [0, 1, 2]],
    ['with the first group just over a view and a half above', 3867, [1, 2]],
    ['at the end', 6800, [2]],
    ['far below the list', 9000, []],
  ])('a view of 844 px %s sees the groups the browser would draw', (_where, viewTop, seen) => {
    expect([...groupsInSight(bounds, viewTop, 844)].sort()).toEqual(seen);
  });
});
