import { vi } from 'vitest';

/**
 * The browser's idle callbacks held until the test says the page is quiet: `waiting` holds each
 * one asked for, by its handle, with the wait it named. Undone by `vi.unstubAllGlobals()`.
 */
export function holdIdleCallbacks() {
  const waiting = new Map<number, { fn: () => void; timeout?: number }>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: { timeout?: number }) => (waiting.set(++next, { fn, timeout: options?.timeout }), next));
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    waiting,
    /** Runs every callback waiting now; those they ask for wait for the next quiet moment. */
    quiet() {
      const due = [...waiting.values()];
      waiting.clear();
      for (const { fn } of due) fn();
    },
  };
}
