/*
 * Checks startedNewVersion against an in-memory store, looking at both the answer it returns and
 * the build id it leaves behind for the next start.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_KEY, startedNewVersion } from './app-version';

function storage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // A missing key reads as '', which startedNewVersion takes to mean that there was no earlier
  // start; values is exposed so that a test can look at the map itself.
  return { values, get: (k: string) => values.get(k) ?? '', set: (k: string, v: string) => void values.set(k, v) };
}

describe('telling a start of a new version', () => {
  it.each([
    { name: 'the very first start', stored: undefined, build: 'b2', told: false, kept: 'b2' },
    { name: 'the same version again', stored: 'b2', build: 'b2', told: false, kept: 'b2' },
    { name: 'a new version', stored: 'b1', build: 'b2', told: true, kept: 'b2' },
    { name: 'a build without an id', stored: 'b1', build: '', told: false, kept: 'b1' },
  ])('$name', ({ stored, build, told, kept }) => {
    const s = storage(stored === undefined ? {} : { [BUILD_KEY]: stored });
    expect(startedNewVersion(s, build)).toBe(told);
    expect(s.values.get(BUILD_KEY)).toBe(kept);
  });

  it('says it once: the next start of the same version is quiet', () => {
    const s = storage({ [BUILD_KEY]: 'b1' });
    // The first call stores 'b2', so the second finds its own build and returns false.
    expect([startedNewVersion(s, 'b2'), startedNewVersion(s, 'b2')]).toEqual([true, false]);
  });
});
