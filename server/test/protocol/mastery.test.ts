/*
 * Pins down how session rates are judged against a mastery criterion, a percentage to be reached
 * in a number of sessions in a row, and which criteria are accepted. `days` spaces its sessions
 * 1000 apart, so a date in a result names one session: 4000 is the fourth.
 */
import { type MasterySession, masteryState, validCriterion } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';

/** Sessions on days 1, 2, 3 … with these rates in percent. */
const days = (...percents: number[]): MasterySession[] =>
  percents.map((p, i) => ({ rate: p / 100, time: (i + 1) * 1000 }));

describe('masteryState', () => {
  // In 90, 90, 90, 60, 85 the 60 ends a complete run, so only the 85 counts and two remain;
  // `lostSince` is 3000, day 3, not the day of the 60.
  test.each([
    { name: 'met by the last three', sessions: days(50, 80, 90, 100), want: { mastered: true, since: 4000 } },
    {
      name: 'met earlier and held: the date it was first met',
      sessions: days(80, 85, 90, 95, 100),
      want: { mastered: true, since: 3000 },
    },
    { name: 'not met: one short', sessions: days(90, 40, 90, 90), want: { mastered: false, remaining: 1 } },
    {
      name: 'met and then lost: counted again from the break',
      sessions: days(90, 90, 90, 60, 85),
      want: { mastered: false, remaining: 2, lostSince: 3000 },
    },
    {
      name: 'lost and met again: the date of the new run',
      sessions: days(90, 90, 90, 10, 80, 80, 80),
      want: { mastered: true, since: 7000 },
    },
    {
      name: 'fewer sessions than the criterion',
      sessions: days(100, 100),
      want: { mastered: false, remaining: 1 },
    },
    { name: 'no sessions', sessions: [], want: { mastered: false, remaining: 3 } },
    // The chart shows 79 for 0.799: below 80 there means below 80 here.
    {
      name: 'a rate shown as 79 is below 80',
      sessions: days(80, 80, 79.9),
      want: { mastered: false, remaining: 3 },
    },
  ])('$name', ({ sessions, want }) => {
    expect(masteryState(sessions, { percent: 80, sessions: 3 })).toEqual(want);
  });

  test('0.29 reaches 29 % although 0.29 × 100 is 28.999…', () => {
    // Plainly rounding the product down would give 28 and miss the criterion, while rounding to
    // the nearest would let the 79.9 above pass as 80.
    expect(masteryState([{ rate: 0.29, time: 1 }], { percent: 29, sessions: 1 })).toEqual({
      mastered: true,
      since: 1,
    });
  });

  test('100 % in one session', () => {
    expect(masteryState(days(99, 100), { percent: 100, sessions: 1 })).toEqual({
      mastered: true,
      since: 2000,
    });
    expect(masteryState(days(100, 99), { percent: 100, sessions: 1 })).toEqual({
      mastered: false,
      remaining: 1,
      lostSince: 1000,
    });
  });
});

// Both ends of each range are tried: whole percents from 1 to 100, and 1 to 10 sessions.
test.each([
  [{ percent: 80, sessions: 3 }, true],
  [{ percent: 1, sessions: 1 }, true],
  [{ percent: 100, sessions: 10 }, true],
  [{ percent: 0, sessions: 3 }, false],
  [{ percent: 101, sessions: 3 }, false],
  [{ percent: 80, sessions: 0 }, false],
  [{ percent: 80, sessions: 11 }, false],
  [{ percent: 80.5, sessions: 3 }, false],
])('criterion %j valid: %s', (criterion, valid) => {
  expect(validCriterion(criterion)).toBe(valid);
});
