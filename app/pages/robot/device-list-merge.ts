/**
 * A fresh device list laid over the one on screen: a record that has not changed keeps the very
 * object the screen shows, so its card is left alone; when nothing changed at all, the list itself
 * is the old one and nothing is redrawn.
 */
import type { Device } from '../../../contract';

export interface MergedList {
  list: Device[];
  /** Whether anything differs from the list given in. */
  changed: boolean;
}

/** Whether two values read from JSON hold the same data; the order of an object's keys does not count. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    if (!Object.prototype.hasOwnProperty.call(x, key)) continue;
    if (!Object.prototype.hasOwnProperty.call(y, key) || !sameJson(x[key], y[key])) return false;
    count++;
  }
  for (const key in y) if (Object.prototype.hasOwnProperty.call(y, key)) count--;
  return count === 0;
}

export function mergeDeviceList(shown: readonly Device[], fresh: readonly Device[]): MergedList {
  const before = new Map<number, Device>();
  for (const record of shown) before.set(record.id, record);
  let changed = fresh.length !== shown.length;
  const list = fresh.map((record, i) => {
    const old = before.get(record.id);
    const kept = old !== undefined && sameJson(old, record) ? old : (Object.freeze(record) as Device);
    if (kept !== shown[i]) changed = true;
    return kept;
  });
  return { list: changed ? list : (shown as Device[]), changed };
}
