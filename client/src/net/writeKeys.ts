import { newActionKey } from './actionKey';

/**
 * The keys of writes still waiting for their reply, by what they send. Sending the same write
 * again while it waits (a second tap after a lost reply, a double tap) is the same user action,
 * so it goes out with the same key and the server answers it once. Once any reply comes, the
 * next identical write is a new action with a new key.
 */
export interface WriteKeys {
  /** The key for a write of these words: the waiting one's, else a new one. */
  keyFor(words: string): string;
  /** A reply came: the write is settled and its key is done. */
  settled(words: string, key: string): void;
}

// A retry long after the loss is more likely a new action than the same one again.
const WAIT_MS = 60 * 60_000;
// Bounded, since a phone left offline may try many writes.
const MAX_WAITING = 100;

/** A 53-bit hash, so that the bodies (which may hold a password) are not kept. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function createWriteKeys(
  now: () => number = Date.now,
  newKey: () => string = newActionKey,
): WriteKeys {
  const waiting = new Map<string, { key: string; time: number }>();
  return {
    keyFor(words) {
      const hash = hashOf(words);
      const entry = waiting.get(hash);
      const time = now();
      if (entry && time - entry.time < WAIT_MS) return entry.key;
      waiting.delete(hash);
      const key = newKey();
      waiting.set(hash, { key, time });
      while (waiting.size > MAX_WAITING) {
        const oldest = waiting.keys().next().value;
        if (oldest === undefined) break;
        waiting.delete(oldest);
      }
      return key;
    },
    settled(words, key) {
      const hash = hashOf(words);
      if (waiting.get(hash)?.key === key) waiting.delete(hash);
    },
  };
}

/** One memory for the whole app: every screen builds its own client. */
export const writeKeys = createWriteKeys();
