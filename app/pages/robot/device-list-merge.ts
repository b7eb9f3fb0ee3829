/**
 * A fresh device list laid over the one on screen: a record that has not changed keeps the very
 * object the screen shows, so its card is left alone; when nothing changed at all, the list itself
 * is the old one and nothing is redrawn.
 */
import type { Device } from '../../../contract';

export interface KeptDevice {
  record: Device;
  /** The record as text, to tell a changed one from an unchanged one. */
  text: string;
}

export interface MergedList {
  list: Device[];
  /** Whether anything differs from the list given in. */
  changed: boolean;
}

export function mergeDeviceList(shown: readonly Device[], kept: Map<number, KeptDevice>, fresh: readonly Device[]): MergedList {
  const next = new Map<number, KeptDevice>();
  const list = fresh.map((record) => {
    const text = JSON.stringify(record);
    const before = kept.get(record.id);
    const entry = before && before.text === text ? before : { record: Object.freeze(record) as Device, text };
    next.set(record.id, entry);
    return entry.record;
  });
  kept.clear();
  for (const [id, entry] of next) kept.set(id, entry);
  const changed = list.length !== shown.length || list.some((record, i) => record !== shown[i]);
  return { list: changed ? list : (shown as Device[]), changed };
}
