/*
 * Checks which replies the cache keeps, drops and counts, by replaying short scripts of writes and
 * reads against a fresh cache. Each script's reads, surviving keys, byte total and entry count are
 * compared with a table row. A bound of zero is tested on its own.
 */
import { describe, expect, test } from 'vitest';
import { ReplyCache } from './replyCache.ts';

/** `set key version length` or `get key version`, on a cache of 40 bytes. */
type Step = `set ${string} ${number} ${number}` | `get ${string} ${number}`;

function run(steps: Step[], maxBytes = 40) {
  const cache = new ReplyCache(maxBytes);
  const versions = new Map<string, number>();
  const got: (number | undefined)[] = [];
  for (const step of steps) {
    // A `get` step has no fourth word, so `length` falls back to '' and goes unused.
    const [op, key = '', version = '', length = ''] = step.split(' ');
    if (op === 'set') {
      cache.set(key, Number(version), Buffer.alloc(Number(length), key));
      // Noted even when the cache refuses the write: after `set a 2 11`, `a` is looked up at
      // version 2, misses, and stays out of `kept`.
      versions.set(key, Number(version));
    } else {
      got.push(cache.get(key, Number(version))?.length);
    }
  }
  const bytes = cache.bytes;
  const size = cache.size;
  // Read last, at the version each key was last written at, since a read changes the order.
  const kept = [...versions].filter(([key, version]) => cache.get(key, version)).map(([key]) => key);
  // `kept` lists keys in the order they were first written, not by last use, since a Map keeps a
  // rewritten key's place.
  return { got, kept, bytes, size };
}

describe('the reply cache', () => {
  // With 40 bytes the limit per reply is 10, which still fits, so four such entries fill the
  // cache. In the third case the reads leave the order c, a, b; `d` fills it, then `e` pushes out
  // `c` and `f` pushes out `a`.
  test.each<[string, Step[], { got?: (number | undefined)[]; kept: string[]; bytes: number }]>([
    [
      'drops the least recently written when full',
      ['set a 1 10', 'set b 1 10', 'set c 1 10', 'set d 1 10', 'set e 1 10'],
      { kept: ['b', 'c', 'd', 'e'], bytes: 40 },
    ],
    [
      'counts a read as a use: the entry read last is kept over older writes',
      ['set a 1 10', 'set b 1 10', 'set c 1 10', 'set d 1 10', 'get a 1', 'set e 1 10'],
      { got: [10], kept: ['a', 'c', 'd', 'e'], bytes: 40 },
    ],
    [
      'drops as many as the new entry needs, oldest use first',
      [
        'set a 1 10',
        'set b 1 10',
        'set c 1 10',
        'get a 1',
        'get b 1',
        'set d 1 10',
        'set e 1 10',
        'set f 1 10',
      ],
      { got: [10, 10], kept: ['b', 'd', 'e', 'f'], bytes: 40 },
    ],
    [
      'answers nothing for another version and forgets the stale entry',
      ['set a 1 10', 'set b 1 10', 'get a 2', 'get a 1'],
      { got: [undefined, undefined], kept: ['b'], bytes: 10 },
    ],
    [
      'replaces an entry under the same key, counting its bytes once',
      ['set a 1 10', 'set a 2 6'],
      { kept: ['a'], bytes: 6 },
    ],
    [
      'counts a rewrite as a use',
      ['set a 1 10', 'set b 1 10', 'set c 1 10', 'set d 1 10', 'set a 2 10', 'set e 1 10'],
      { kept: ['a', 'c', 'd', 'e'], bytes: 40 },
    ],
    [
      'keeps no reply over a quarter of the bound, and drops the one it replaces',
      ['set a 1 10', 'set b 1 10', 'set a 2 11', 'get a 1', 'get a 2'],
      { got: [undefined, undefined], kept: ['b'], bytes: 10 },
    ],
  ])('%s', (_name, steps, expected) => {
    const { got, kept, bytes, size } = run(steps);
    if (expected.got) expect(got).toEqual(expected.got);
    expect(kept).toEqual(expected.kept);
    expect(bytes).toBe(expected.bytes);
    // Catches an entry still held under an outdated version, which `kept` would miss.
    expect(size).toBe(expected.kept.length);
  });

  test('a bound of nothing keeps nothing', () => {
    const cache = new ReplyCache(0);
    // Two bytes exceed a quarter of 0, so `set` returns before storing anything.
    cache.set('a', 1, Buffer.from('{}'));
    expect(cache.get('a', 1)).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
