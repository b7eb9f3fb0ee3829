import { describe, expect, it } from 'vitest';
import type { Device } from '../../../contract';
import { mergeDeviceList, type KeptDevice } from './device-list-merge';

const device = (id: number, name = `d${id}`, extra: Partial<Device> = {}) => ({ id, robotNickname: name, model: { code: 'B1', name: 'F', avatar: 'a' }, ...extra }) as Device;

function shownFrom(records: Device[]) {
  const kept = new Map<number, KeptDevice>();
  const { list } = mergeDeviceList([], kept, records);
  return { kept, list };
}

describe('mergeDeviceList', () => {
  it('gives back the list on screen, object for object, when nothing changed', () => {
    const { kept, list } = shownFrom([device(1), device(2), device(3)]);
    const again = mergeDeviceList(list, kept, [device(1), device(2), device(3)]);
    expect(again.changed).toBe(false);
    expect(again.list).toBe(list);
  });

  it.each([
    ['a renamed device', [device(1), device(2, 'Hall'), device(3)], [true, false, true]],
    ['a battery that dropped', [device(1), device(2, 'd2', { batteryLevel: 10 }), device(3)], [true, false, true]],
    ['a new order', [device(3), device(1), device(2)], [true, true, true]],
    ['a device gone', [device(1), device(3)], [true, true]],
    ['a device added', [device(1), device(2), device(3), device(4)], [true, true, true, false]],
  ] as const)('after %s replaces only what changed', (_what, fresh, same) => {
    const { kept, list } = shownFrom([device(1), device(2), device(3)]);
    const byId = new Map(list.map((d) => [d.id, d]));
    const merged = mergeDeviceList(list, kept, fresh as unknown as Device[]);
    expect(merged.changed).toBe(true);
    expect(merged.list.map((d) => d.id)).toEqual(fresh.map((d) => d.id));
    expect(merged.list.map((d) => d === byId.get(d.id))).toEqual(same);
  });

  it('forgets devices that left, so one that comes back is new', () => {
    const { kept, list } = shownFrom([device(1), device(2)]);
    const without = mergeDeviceList(list, kept, [device(1)]);
    expect([...kept.keys()]).toEqual([1]);
    const back = mergeDeviceList(without.list, kept, [device(1), device(2)]);
    expect(back.list[1]).not.toBe(list[1]);
    expect(back.list[0]).toBe(list[0]);
  });
});
