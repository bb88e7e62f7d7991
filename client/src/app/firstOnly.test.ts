/*
 * Checks that a guard gives true on its first take and false on later ones, and that a new guard
 * starts untaken.
 */
import { firstOnly } from './firstOnly';

test.each([
  ['one tap', 1, [true]],
  ['a double tap', 2, [true, false]],
  ['many taps', 4, [true, false, false, false]],
])('%s: only the first is taken', (_name, taps, taken) => {
  const once = firstOnly();
  expect(Array.from({ length: taps }, () => once.take())).toEqual(taken);
});

test('each opening has its own', () => {
  const first = firstOnly();
  first.take();
  expect(firstOnly().take()).toBe(true);
});
