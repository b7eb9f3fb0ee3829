import { whenIdle } from '../lib/when-idle';

/** The one owner of a screen's timers: everything still pending is cleared when the screen closes. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly idles = new Set<() => void>();

  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
    return id;
  }

  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  /**
   * Runs `fn` once the page has a moment with nothing else to do, at the latest after `ms`; a plain
   * timeout where the platform has no idle callbacks. Gives back a way to call it off.
   */
  idle(fn: () => void, ms: number): () => void {
    const cancel = whenIdle(() => {
      this.idles.delete(cancel);
      fn();
    }, ms);
    this.idles.add(cancel);
    return () => {
      cancel();
      this.idles.delete(cancel);
    };
  }

  clear(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void {
    if (id == null) return;
    clearTimeout(id);
    clearInterval(id);
    this.pending.delete(id);
    this.intervals.delete(id);
  }

  /** A promise that resolves after `ms`, unless the screen closes first (then it never settles). */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  /**
   * Settles once `work` has, or after `ms` at the latest, whichever is first; as with `sleep`, the
   * time does not run out once the screen has closed. A wait that ends early leaves no timer behind.
   */
  atMost(work: Promise<unknown>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = this.timeout(resolve, ms);
      void work.then(
        () => (this.clear(id), resolve()),
        () => (this.clear(id), resolve()),
      );
    });
  }

  get active(): number {
    return this.pending.size + this.intervals.size + this.idles.size;
  }

  clearAll(): void {
    for (const id of this.pending) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    for (const cancel of this.idles) cancel();
    this.idles.clear();
    this.pending.clear();
    this.intervals.clear();
  }
}
