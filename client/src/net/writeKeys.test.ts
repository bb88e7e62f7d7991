/*
 * Checks how long a waiting write keeps its key and what ends the wait: an hour passing, a reply
 * with the matching key, or too many newer writes. A hand-moved clock and numbered keys make each
 * new key visible.
 */
import { createWriteKeys } from './writeKeys';

function keys() {
  let now = 0;
  let next = 0;
  const writeKeys = createWriteKeys(
    () => now,
    () => `k${++next}`,
  );
  const later = (ms: number) => {
    now += ms;
  };
  return { writeKeys, later };
}

test('a write waiting for its reply keeps its key for an hour, then counts as a new action', () => {
  const { writeKeys, later } = keys();
  expect(writeKeys.keyFor('/a?x=1')).toBe('k1');
  later(59 * 60_000);
  expect(writeKeys.keyFor('/a?x=1')).toBe('k1');
  later(60 * 60_000);
  expect(writeKeys.keyFor('/a?x=1')).toBe('k2');
});

test('a late reply to an old try does not settle the newer one', () => {
  const { writeKeys, later } = keys();
  writeKeys.keyFor('/a?x=1');
  later(2 * 60 * 60_000);
  writeKeys.keyFor('/a?x=1');
  // The entry now holds k2, so settling with k1 leaves it in place.
  writeKeys.settled('/a?x=1', 'k1');
  expect(writeKeys.keyFor('/a?x=1')).toBe('k2');
  writeKeys.settled('/a?x=1', 'k2');
  expect(writeKeys.keyFor('/a?x=1')).toBe('k3');
});

test('only the latest hundred waiting writes are remembered', () => {
  const { writeKeys } = keys();
  for (let i = 0; i <= 100; i++) writeKeys.keyFor(`/a?x=${i}`);
  expect(writeKeys.keyFor('/a?x=100')).toBe('k101');
  expect(writeKeys.keyFor('/a?x=1')).toBe('k2');
  // Asked last, because storing x=0 again pushes out x=1, by then the oldest.
  expect(writeKeys.keyFor('/a?x=0')).toBe('k102');
});
