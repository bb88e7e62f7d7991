import { LRUCache } from 'lru-cache';

interface Entry {
  version: number;
  bytes: Buffer;
}

/**
 * Replies kept by what they were built from. An entry holds the version of its source it was
 * built at; a caller that finds the source at another version builds anew. Since the version
 * lives in the shared database, processes sharing it each keep their own entries and never serve
 * one another's stale ones. The least recently used entries go once the bytes exceed the bound.
 */
export class ReplyCache {
  private readonly entries: LRUCache<string, Entry>;

  constructor(private readonly maxBytes: number) {
    this.entries = new LRUCache<string, Entry>({
      // The library needs a positive bound; a bound of 0 keeps nothing all the same (see `set`).
      maxSize: Math.max(1, maxBytes),
      // It counts every entry as at least one unit.
      sizeCalculation: (entry) => Math.max(1, entry.bytes.length),
    });
  }

  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.bytes;
  }

  set(key: string, version: number, bytes: Buffer): void {
    // A reply larger than a quarter of the bound would push out too much to be worth keeping;
    // the older one under its key is stale all the same.
    if (bytes.length > this.maxBytes / 4) {
      this.entries.delete(key);
      return;
    }
    this.entries.set(key, { version, bytes });
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.entries.calculatedSize;
  }
}
