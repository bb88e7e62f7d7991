/**
 * Replies kept by what they were built from. An entry holds the version of its source it was
 * built at; a caller that finds the source at another version builds anew. Since the version
 * lives in the shared database, processes sharing it each keep their own entries and never serve
 * one another's stale ones. The least recently used entries go once the bytes exceed the bound.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: number; bytes: Buffer }>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.drop(key, entry.bytes);
      return undefined;
    }
    // Most recently used last, so the oldest is the first to go.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.bytes;
  }

  set(key: string, version: number, bytes: Buffer): void {
    const old = this.entries.get(key);
    if (old) this.drop(key, old.bytes);
    // A reply larger than a quarter of the bound would push out too much to be worth keeping.
    if (bytes.length > this.maxBytes / 4) return;
    this.entries.set(key, { version, bytes });
    this.total += bytes.length;
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.drop(oldest, entry.bytes);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  private drop(key: string, bytes: Buffer): void {
    this.entries.delete(key);
    this.total -= bytes.length;
  }
}
