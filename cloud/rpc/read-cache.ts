/**
 * What was read from the database (serialized answers of read-only methods, signed-in sessions),
 * kept while the database has not changed since. The version is the store's change stamp: any
 * write on the cloud's connection, or a commit by another one, makes everything kept stale at once,
 * so nothing stale is ever served.
 */
export class ReadCache<T = string> {
  private version = '';
  private readonly answers = new Map<string, T>();

  constructor(private readonly maxEntries = 1000) {}

  get(key: string, version: string): T | undefined {
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
      return undefined;
    }
    return this.answers.get(key);
  }

  set(key: string, version: string, value: T): void {
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    // Oldest first out: a Map keeps insertion order.
    if (this.answers.size >= this.maxEntries) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, value);
  }

  delete(key: string): void {
    this.answers.delete(key);
  }

  get size(): number {
    return this.answers.size;
  }
}

/** What the cloud keeps of a read: its result's JSON as sent (UTF-8), and the entity tag made from it. */
export interface KeptRead {
  resultBytes: Buffer;
  etag: string;
}
