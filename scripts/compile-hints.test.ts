/*
 * Calls the plugin's bundle hook by hand on a small made-up bundle, so no build has to run. The
 * hook changes chunks in place, and the tests read the results from the same object.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_MARK, eagerEntryCompile } from './compile-hints';

function bundleAfter(plugin = eagerEntryCompile()) {
  const bundle = {
    'assets/index.js': { type: 'chunk', isEntry: true, code: 'import"./a.js";run();' },
    'assets/screen.js': { type: 'chunk', isEntry: false, code: 'export const s=1;' },
    'assets/index.css': { type: 'asset', source: 'body{}' },
  };
  // Vite also allows this hook to be a plain function; the cast picks the object form the plugin
  // returns.
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the eager-compile mark', () => {
  it('heads the entry chunk only, after minifying has run', () => {
    const bundle = bundleAfter();
    expect(bundle['assets/index.js'].code).toBe(`${EAGER_COMPILE_MARK}\nimport"./a.js";run();`);
    expect(bundle['assets/screen.js'].code).toBe('export const s=1;');
    expect(bundle['assets/index.css'].source).toBe('body{}');
    expect((eagerEntryCompile().generateBundle as { order: string }).order).toBe('post');
  });

  it('is not added twice', () => {
    const plugin = eagerEntryCompile();
    const bundle = bundleAfter(plugin);
    (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle);
    // Splitting at one mark gives two pieces; a second mark would give three.
    expect(bundle['assets/index.js'].code.split(EAGER_COMPILE_MARK)).toHaveLength(2);
  });
});
