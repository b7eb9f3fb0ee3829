/** Telling the user, once, that the app they opened is a new version. */
import type { KeyValueStorage } from '../platform/types';

export const BUILD_KEY = 'app.build';

/**
 * Remembers this start's build; true when an earlier start ran another one. A first start, or a
 * build without an id, says nothing.
 */
export function startedNewVersion(storage: Pick<KeyValueStorage, 'get' | 'set'>, build: string): boolean {
  if (!build) return false;
  const before = storage.get(BUILD_KEY);
  if (before === build) return false;
  storage.set(BUILD_KEY, build);
  return before !== '';
}
