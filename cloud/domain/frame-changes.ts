/**
 * What changes a frame's current picture: showing one, moving on by the frame's cycle type,
 * and losing the current one to a deletion. Each change bumps `frameImageCounter`; the frame
 * catches up (`frameLocalImageCounter`) when it wakes, or at once when the caller carries the
 * change to the device itself (`synced`).
 */
import type { Store } from '../store';
import type { DeviceRow } from '../store/devices';

export interface ChangeDeps {
  store: Store;
  now(): number;
  random(): number;
}

/** The picture after `current` in a cycle: the next in order (wrapping), or a random other one. */
export function nextInCycle(order: readonly number[], current: number, type: string, random: () => number): number {
  if (order.length === 0) return 0;
  if (type === 'random') {
    const others = order.filter((id) => id !== current);
    if (others.length === 0) return order[0];
    return others[Math.min(others.length - 1, Math.floor(random() * others.length))];
  }
  const at = order.indexOf(current);
  return order[(at + 1) % order.length];
}

export function changeTagsOf(device: DeviceRow): string[] {
  try {
    const v: unknown = JSON.parse(device.frame_image_change_tags);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export function showImage(deps: ChangeDeps, device: DeviceRow, imageId: number, synced: boolean): void {
  const counter = device.frame_image_counter + 1;
  deps.store.devices.update(device.id, {
    frame_image_id: imageId,
    frame_image_counter: counter,
    frame_local_image_counter: synced ? counter : device.frame_local_image_counter,
    last_image_change_at: deps.now(),
  });
}

/** The pictures a frame cycles through: those with one of its change tags, or all when none match. */
function cycleOrder(deps: ChangeDeps, device: DeviceRow): number[] {
  const tags = changeTagsOf(device);
  const tagged = tags.length ? deps.store.images.cycleOrder(device.id, tags) : [];
  return tagged.length ? tagged : deps.store.images.cycleOrder(device.id, []);
}

/** Moves the frame on to its next picture; gives the id now current, 0 for an empty library. */
export function advance(deps: ChangeDeps, device: DeviceRow, synced: boolean): number {
  const next = nextInCycle(cycleOrder(deps, device), device.frame_image_id, device.frame_image_change_type, deps.random);
  if (next === 0) return 0;
  showImage(deps, device, next, synced);
  return next;
}

/** Deletes pictures; when the current one goes, the next of the cycle becomes current, or none. */
export function deleteImages(deps: ChangeDeps, device: DeviceRow, imageIds: readonly number[] | 'all'): void {
  deps.store.transaction(() => {
    const before = cycleOrder(deps, device);
    if (imageIds === 'all') deps.store.images.removeAll(device.id);
    else for (const id of imageIds) deps.store.images.remove(device.id, id);
    const gone = imageIds === 'all' ? before : imageIds;
    if (!gone.includes(device.frame_image_id)) return;
    const remaining = new Set(deps.store.images.cycleOrder(device.id, []));
    const start = before.indexOf(device.frame_image_id);
    const rotated = start < 0 ? before : [...before.slice(start + 1), ...before.slice(0, start)];
    const next = rotated.find((id) => remaining.has(id)) ?? [...remaining][0] ?? 0;
    if (next) showImage(deps, device, next, false);
    else deps.store.devices.update(device.id, { frame_image_id: 0 });
  });
}
