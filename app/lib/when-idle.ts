/**
 * Runs `work` once the page has a moment with nothing else to do, after `withinMs` at the latest;
 * where the browser has no idle callbacks, in a task of its own after `fallbackMs`. Gives back a
 * way to call it off. The one place the app asks the browser for a quiet moment.
 */
export function whenIdle(work: () => void, withinMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackMs);
  return () => clearTimeout(handle);
}
