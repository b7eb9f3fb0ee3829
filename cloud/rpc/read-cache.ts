/**
 * Serialized answers of read-only methods, kept while the database has not changed since. The
 * version is the store's change stamp: any write on the cloud's connection, or a commit by another
 * one, makes every kept answer stale at once, so nothing stale is ever served.
 */
export class ReadCache {
  private version = '';
  private readonly answers = new Map<string, string>();

  constructor(private readonly maxEntries = 1000) {}

  get(key: string, version: string): string | undefined {
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
      return undefined;
    }
    return this.answers.get(key);
  }

  set(key: string, version: string, json: string): void {
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    // Oldest first out: a Map keeps insertion order.
    if (this.answers.size >= this.maxEntries) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, json);
  }

  get size(): number {
    return this.answers.size;
  }
}
