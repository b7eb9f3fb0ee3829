/**
 * Pictures made from stored ones (the prompt view, the PNG download), each made once per key and
 * kept while there is room. The key names everything the result depends on, so a rename makes a
 * new key and the old result simply ages out. Concurrent asks for one key share one making.
 */
export class DerivedCache {
  private readonly done = new Map<string, Buffer>();
  private readonly making = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.done.get(key);
    if (hit) {
      // Most recently used goes last.
      this.done.delete(key);
      this.done.set(key, hit);
      return Promise.resolve(hit);
    }
    const pending = this.making.get(key);
    if (pending) return pending;
    const made = make().then(
      (data) => {
        this.making.delete(key);
        this.keep(key, data);
        return data;
      },
      (e: unknown) => {
        this.making.delete(key);
        throw e;
      },
    );
    this.making.set(key, made);
    return made;
  }

  /** Forgets every result whose key starts with `prefix`. */
  forget(prefix: string): void {
    for (const [key, data] of this.done)
      if (key.startsWith(prefix)) {
        this.done.delete(key);
        this.bytes -= data.length;
      }
  }

  get size(): number {
    return this.done.size;
  }

  private keep(key: string, data: Buffer): void {
    if (data.length > this.maxBytes) return;
    this.done.set(key, data);
    this.bytes += data.length;
    for (const [old, oldData] of this.done) {
      if (this.bytes <= this.maxBytes) break;
      this.done.delete(old);
      this.bytes -= oldData.length;
    }
  }
}

/** Runs at most `slots` jobs at once; the rest wait their turn. */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
