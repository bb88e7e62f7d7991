/** Deeper than any record the client writes (a round's own fields sit 3 levels down). */
export const JSON_DEPTH_MAX = 32;

/** A UTF-16 surrogate without its partner: JSON's `\ud800` allows it, UTF-8 cannot store it. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** `at`: the path of the text, or of the record holding the bad name; '' for the top. */
export type JsonFault = { kind: 'deep' } | { kind: 'surrogate'; at: string };

/**
 * What in a parsed JSON value the database could not store as sent: nesting past `maxDepth`
 * (which would also overflow the stack of JSON.stringify) or a lone surrogate in a text or a
 * name, which would be read back as U+FFFD. Walks without recursion, so any depth is safe to check.
 */
export function jsonFault(value: unknown, maxDepth = JSON_DEPTH_MAX): JsonFault | undefined {
  const stack: { value: unknown; at: string; depth: number }[] = [{ value, at: '', depth: 0 }];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const { value: item, at, depth } = next;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return { kind: 'surrogate', at };
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return { kind: 'deep' };
    if (Array.isArray(item)) {
      item.forEach((element, i) => {
        stack.push({ value: element, at: `${at}[${i}]`, depth: depth + 1 });
      });
      continue;
    }
    for (const [key, element] of Object.entries(item)) {
      // A bad name is told by where it sits, so the reply does not carry it back.
      if (LONE_SURROGATE.test(key)) return { kind: 'surrogate', at };
      const path = at ? `${at}.${key}` : key;
      stack.push({ value: element, at: path, depth: depth + 1 });
    }
  }
  return undefined;
}
