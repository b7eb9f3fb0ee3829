/**
 * A virtual clock for long runs outside the test runner: it stands in for the global timers and
 * `Date.now`, and `advance` runs every timer that falls due in order, letting promise chains settle
 * between them. Time passes only when advanced, so a run is as fast as its work and repeatable.
 */
type Callback = () => void;

interface Entry {
  at: number;
  every: number | null;
  run: Callback;
}

export interface VirtualClock {
  now(): number;
  advance(ms: number): Promise<void>;
  uninstall(): void;
}

export function installVirtualClock(start = Date.now()): VirtualClock {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { setTimeout, clearTimeout, setInterval, clearInterval, now: Date.now };
  const realImmediate = setImmediate;
  const entries = new Map<number, Entry>();
  let now = start;
  let ids = 0;
  const idOf = (handle: unknown): number => (typeof handle === 'number' ? handle : -1);
  const add = (fn: (...a: unknown[]) => void, ms: unknown, args: unknown[], repeat: boolean): number => {
    const delay = Math.max(0, Number(ms) || 0);
    const id = ++ids;
    entries.set(id, { at: now + delay, every: repeat ? Math.max(1, delay) : null, run: () => fn(...args) });
    return id;
  };
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => add(fn, ms, args, false);
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => add(fn, ms, args, true);
  g.clearTimeout = g.clearInterval = (handle: unknown) => void entries.delete(idOf(handle));
  Date.now = () => now;

  const settle = () => new Promise<void>((resolve) => realImmediate(resolve));

  function due(until: number): [number, Entry] | null {
    let best: [number, Entry] | null = null;
    for (const pair of entries) {
      if (pair[1].at > until) continue;
      if (!best || pair[1].at < best[1].at) best = pair;
    }
    return best;
  }

  return {
    now: () => now,
    async advance(ms: number) {
      const until = now + ms;
      await settle();
      for (let next = due(until); next; next = due(until)) {
        const [id, entry] = next;
        now = Math.max(now, entry.at);
        if (entry.every === null) entries.delete(id);
        else entry.at += entry.every;
        entry.run();
        await settle();
      }
      now = until;
      await settle();
    },
    uninstall() {
      Object.assign(g, { setTimeout: saved.setTimeout, clearTimeout: saved.clearTimeout, setInterval: saved.setInterval, clearInterval: saved.clearInterval });
      Date.now = saved.now;
    },
  };
}
