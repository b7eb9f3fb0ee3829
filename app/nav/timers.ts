/** The one owner of a screen's timers: everything still pending is cleared when the screen closes. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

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

  get active(): number {
    return this.pending.size + this.intervals.size;
  }

  clearAll(): void {
    for (const id of this.pending) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.pending.clear();
    this.intervals.clear();
  }
}
