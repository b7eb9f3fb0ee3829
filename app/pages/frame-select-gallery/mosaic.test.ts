/*
 * Checks `mosaicGroups` in two ways: which item lands in which slot for several list lengths, and
 * what size each slot gets. Plain numbers can stand in for galleries because the layout only asks
 * whether an item is undefined.
 */
import { describe, expect, it } from 'vitest';
import { mosaicGroups, type MosaicGroup } from './mosaic';

/**
 * Counts from 1, so a number in an expected line is the item's place in the list.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** A group as slots and ids: "left 1 3 | right 2 | wide 4 | pair 5 6". */
const shape = (g: MosaicGroup<number>) =>
  [
    g.top?.left.length ? `left ${g.top.left.map((b) => b.item).join(' ')}` : '',
    g.top?.right ? `right ${g.top.right.item}` : '',
    g.wide ? `wide ${g.wide.item}` : '',
    g.pair.length ? `pair ${g.pair.map((b) => b.item).join(' ')}` : '',
  ]
    .filter(Boolean)
    .join(' | ');

describe('the gallery mosaic', () => {
  // Seven items start a second group with only its first place filled, hence `left 7`; an empty
  // list gives no group.
  it.each([
    [0, []],
    [1, ['left 1']],
    [2, ['left 1 | right 2']],
    [4, ['left 1 3 | right 2 | wide 4']],
    [5, ['left 1 3 | right 2 | wide 4 | pair 5']],
    [6, ['left 1 3 | right 2 | wide 4 | pair 5 6']],
    [7, ['left 1 3 | right 2 | wide 4 | pair 5 6', 'left 7']],
    [13, ['left 1 3 | right 2 | wide 4 | pair 5 6', 'left 7 9 | right 8 | wide 10 | pair 11 12', 'left 13']],
  ])('lays out %d galleries in groups of six, leaving out missing boxes', (n, groups) => {
    expect(mosaicGroups(ids(n)).map(shape)).toEqual(groups);
  });

  it('sizes the boxes by their slot, with 16 pixels between them', () => {
    const [g] = mosaicGroups(ids(6));
    // Each column gives up 8px, half the gap, so 40% and 60% together leave 16 pixels between
    // them.
    expect(g.top!.left.map((b) => [b.width, b.height])).toEqual([
      ['calc(40% - 8px)', 160],
      ['calc(40% - 8px)', 160],
    ]);
    expect([g.top!.right!.width, g.top!.right!.height]).toEqual(['calc(60% - 8px)', 336]);
    // The tall box matches the column of two with the gap between them.
    expect(g.top!.right!.height).toBe(160 * 2 + 16);
    expect([g.wide!.width, g.wide!.height]).toEqual(['100%', 200]);
    expect(g.pair.map((b) => [b.width, b.height])).toEqual([
      ['calc(50% - 8px)', 220],
      ['calc(50% - 8px)', 220],
    ]);
  });
});
