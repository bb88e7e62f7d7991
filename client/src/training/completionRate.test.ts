/*
 * Checks the rate text, the counting of rounds, and the two combined. Expected rates are texts
 * because the two decimals are part of the result.
 */
import type { RoundResult } from '@venalto/protocol';
import { completionRate, countRounds, rateText } from './completionRate';

const rounds = (...results: RoundResult[]) => results.map((result) => ({ result }));

// For 1 of 8, floor((200 + 8) / 16) is 13, so 0.13. For 199 of 200 the same sum gives 100
// hundredths, which reads 1.00 although one round was missed.
test.each([
  [1, 8, '0.13'],
  [2, 3, '0.67'],
  [1, 3, '0.33'],
  [3, 3, '1.00'],
  [0, 1, '0.00'],
  [1, 2, '0.50'],
  [5, 8, '0.63'],
  // 0.285 and 0.145 are held just below the half as floats, and would round down.
  [57, 200, '0.29'],
  [29, 200, '0.15'],
  [1, 200, '0.01'],
  [199, 200, '1.00'],
  [0, 0, '0.00'],
])('%i done of %i scored gives %s', (done, scored, text) => {
  expect(rateText({ done, scored })).toBe(text);
});

test.each([
  [['Y', 'N', 'N'], { scored: 3, done: 1 }, '0.33'],
  [['Y', 'Y', ''], { scored: 2, done: 2 }, '1.00'],
  [['', 'N', ''], { scored: 1, done: 0 }, '0.00'],
  [['Y', 'N', 'Y', 'N', 'N', 'N', 'N', 'N'], { scored: 8, done: 2 }, '0.25'],
] as const)('rounds %j count as %j, rate %s', (results, count, text) => {
  expect(countRounds(rounds(...results))).toEqual(count);
  expect(completionRate(rounds(...results))).toBe(text);
});

// The cast is needed because RoundResult does not admit these values; the lower-case y shows that
// matching is case-sensitive.
test('a result other than Y, N or the empty text is not counted', () => {
  const odd = [{ result: 'Y' }, { result: 'y' }, { result: 'X' }] as unknown as { result: RoundResult }[];
  expect(countRounds(odd)).toEqual({ scored: 1, done: 1 });
});
