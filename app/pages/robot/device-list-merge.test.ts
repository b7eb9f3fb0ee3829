/*
 * Checks two things: that a merge keeps the very objects on screen wherever the data is the same,
 * and that the comparison it rests on tells JSON values apart. A starting list is made by merging
 * into an empty one, and the next answer is passed through `fresh`, so a shared object in the
 * result can only have been kept by the merge. That is why the checks use `toBe` and `===`: an
 * equality check would also pass for a redrawn copy.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import { mergeDeviceList, sameJson } from './device-list-merge';

/**
 * `extra` is spread last, so it can replace the model as well as add a field.
 */
const device = (id: number, name = `d${id}`, extra: Partial<Device> = {}) => ({ id, robotNickname: name, model: { code: 'B1', name: 'F', avatar: 'a' }, ...extra }) as Device;

/** A record as a fresh answer brings it: a new object with nothing shared. */
const fresh = (d: Device) => JSON.parse(JSON.stringify(d)) as Device;

/**
 * Merged into an empty list, every record counts as new and comes back as the same object, now
 * frozen.
 */
function shownFrom(records: Device[]) {
  return mergeDeviceList([], records).list;
}

describe('mergeDeviceList', () => {
  it('gives back the list on screen, object for object, when nothing changed', () => {
    const list = shownFrom([device(1, 'd1', { shares: [{ userId: 4, nickname: 'Ann' }] }), device(2), device(3)]);
    const again = mergeDeviceList(list, list.map(fresh));
    expect(again.changed).toBe(false);
    expect(again.list).toBe(list);
  });

  // The last column goes by position in the next list and says whether that record is still the
  // object shown before. In a new order all three are kept, yet the list counts as changed,
  // because position 0 now holds device 3 where device 1 was.
  it.each([
    ['a renamed device', [device(1), device(2, 'Hall'), device(3)], [true, false, true]],
    ['a battery that dropped', [device(1), device(2, 'd2', { batteryLevel: 10 }), device(3)], [true, false, true]],
    ['a new model picture', [device(1), { ...device(2), model: { code: 'B1', name: 'F', avatar: 'b' } }, device(3)], [true, false, true]],
    ['a field that went away', [device(1), { id: 2, robotNickname: 'd2' } as Device, device(3)], [true, false, true]],
    ['a new order', [device(3), device(1), device(2)], [true, true, true]],
    ['a device gone', [device(1), device(3)], [true, true]],
    ['a device added', [device(1), device(2), device(3), device(4)], [true, true, true, false]],
  ] as const)('after %s replaces only what changed', (_what, next, same) => {
    const list = shownFrom([device(1), device(2), device(3)]);
    // Looked up by id, since a record may have moved. An added device finds nothing here and so
    // compares as false.
    const byId = new Map(list.map((d) => [d.id, d]));
    const merged = mergeDeviceList(list, (next as unknown as Device[]).map(fresh));
    expect(merged.changed).toBe(true);
    expect(merged.list.map((d) => d.id)).toEqual(next.map((d) => d.id));
    expect(merged.list.map((d) => d === byId.get(d.id))).toEqual(same);
  });

  it('forgets devices that left, so one that comes back is new', () => {
    const list = shownFrom([device(1), device(2)]);
    const without = mergeDeviceList(list, [fresh(device(1))]);
    // The merge knows only the list handed to it. Device 2 is not in `without.list`, so it counts
    // as new although its data equals the old record's.
    const back = mergeDeviceList(without.list, [fresh(device(1)), fresh(device(2))]);
    expect(back.list[1]).not.toBe(list[1]);
    expect(back.list[0]).toBe(list[0]);
  });
});

describe('sameJson', () => {
  it.each([
    ['equal nested data', { a: 1, b: [1, { c: 'x' }], d: null }, { a: 1, b: [1, { c: 'x' }], d: null }, true],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a changed deep value', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['a missing key', { a: 1, b: 2 }, { a: 1 }, false],
    ['a key set to null against one left out', { a: null }, {}, false],
    ['an array against an object with its indices', [1, 2], { 0: 1, 1: 2 }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['a number against its text', { a: 1 }, { a: '1' }, false],
    ['false against 0', false, 0, false],
    ['null against an empty object', null, {}, false],
  ])('%s', (_what, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The comparison walks the keys of its first argument and then counts off those of the second,
    // so each order takes another path. For the extra key, `{a}` against `{a, b}` ends at 1 - 2 =
    // -1, while the other way round stops at the missing `b`.
    expect(sameJson(b, a)).toBe(same);
  });
});
