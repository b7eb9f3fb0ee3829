/** One pending wait for a device reply: its waiter, its timer and its key. */
import { LinkError } from './errors';

export interface SlotTimers {
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(id: ReturnType<typeof setTimeout> | null | undefined): void;
}

interface Pending<K, T> {
  key: K;
  resolve(value: T): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

export class ReplySlot<K, T> {
  private pending: Pending<K, T> | null = null;

  constructor(
    private readonly timers: SlotTimers,
    private readonly timeoutMs: number,
    /** What the older waiter fails with when a new wait of the same kind starts. */
    private readonly cancelText: string,
  ) {}

  get armed(): boolean {
    return this.pending !== null;
  }

  get key(): K | undefined {
    return this.pending?.key;
  }

  /** Starts the wait (cancelling the pending one); arm before writing, so an early reply is not lost. */
  arm(key: K, timeoutError: () => Error): Promise<T> {
    this.fail(new LinkError(this.cancelText));
    return new Promise<T>((resolve, reject) => {
      const entry: Pending<K, T> = {
        key,
        resolve,
        reject,
        timer: this.timers.timeout(() => {
          if (this.pending !== entry) return;
          this.pending = null;
          reject(timeoutError());
        }, this.timeoutMs),
      };
      this.pending = entry;
    });
  }

  /** Fills the slot when `read` takes the message for its key; true when it did. */
  offer(read: (key: K) => T | undefined): boolean {
    const entry = this.pending;
    if (!entry) return false;
    const value = read(entry.key);
    if (value === undefined) return false;
    this.pending = null;
    this.timers.clear(entry.timer);
    entry.resolve(value);
    return true;
  }

  fail(error: unknown): void {
    const entry = this.pending;
    if (!entry) return;
    this.pending = null;
    this.timers.clear(entry.timer);
    entry.reject(error);
  }
}
