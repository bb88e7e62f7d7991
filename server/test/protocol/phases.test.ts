/*
 * Checks what a phase change does to the two figures drawn from a client's sessions: trends are
 * fitted separately for each phase, while mastery looks at the latest phase alone. Phases are
 * given as start times, and a record at exactly a start time belongs to the new phase. The limits
 * on a phase's label are tested last.
 */
import {
  currentPhaseSessions,
  type MasterySession,
  masteryState,
  phaseTrends,
  sessionsToCriterion,
  trendLine,
  validPhaseLabel,
} from '@venalto/protocol';
import { describe, expect, test } from 'vitest';

/** Sessions on days 1, 2, 3 … (time = day) with these rates in percent. */
const days = (...percents: number[]): MasterySession[] =>
  percents.map((p, i) => ({ rate: p / 100, time: i + 1 }));
const CRITERION = { percent: 80, sessions: 3 };

describe('trends fitted per phase', () => {
  // One time per rate, equal to its place on the chart. `from`, `to` and the intercept refer to
  // places on the whole chart, not within the phase: the falling part 90, 80, 70, 60 starts at
  // place 4, so its intercept is 90 + 4 × 10 = 130.
  const times = [1, 2, 3, 4, 5, 6, 7];
  test.each([
    {
      name: 'without phases: the one trend',
      rates: [10, 20, 30, 90, 80, 70, 60],
      starts: [],
      want: [trendLine([10, 20, 30, 90, 80, 70, 60])],
    },
    {
      name: 'a change on day 4 splits it: rising, then falling, each at its places',
      rates: [10, 20, 30, 90, 80, 70, 60],
      starts: [4],
      want: [
        { slope: 10, intercept: 0, from: 1, to: 3 },
        { slope: -10, intercept: 130, from: 4, to: 7 },
      ],
    },
    {
      name: 'a part with fewer than three sessions has no trend',
      rates: [10, 20, 30, 40, 50, 60, 70],
      starts: [6],
      want: [{ slope: 10, intercept: 0, from: 1, to: 5 }],
    },
    {
      name: 'records that are no session are left out of their phase',
      rates: [10, undefined, 30, 50, undefined, 70, 90],
      starts: [2],
      want: [{ slope: 14, intercept: -10, from: 3, to: 7 }],
    },
    {
      name: 'a phase before every record plotted: one part',
      rates: [10, 20, 30, 40, 50, 60, 70],
      starts: [0],
      want: [{ slope: 10, intercept: 0, from: 1, to: 7 }],
    },
  ])('$name', ({ rates, starts, want }) => {
    const trends = phaseTrends(rates, times, starts);
    // The loop below walks only the trends returned, so without this check a missing one would go
    // unnoticed.
    expect(trends).toHaveLength(want.length);
    trends.forEach((trend, i) => {
      const expected = want[i];
      // `trendLine`, which supplies the first case's expected value, can return undefined; this
      // also narrows the type.
      if (!expected) throw new Error('more trends than expected');
      expect(trend.slope).toBeCloseTo(expected.slope, 9);
      expect(trend.intercept).toBeCloseTo(expected.intercept, 9);
      expect([trend.from, trend.to]).toEqual([expected.from, expected.to]);
    });
  });
});

describe('mastery within the current phase', () => {
  test.each([
    {
      name: 'no phase: every session counts',
      sessions: days(90, 90, 90),
      starts: [],
      state: { mastered: true, since: 3 },
      taken: 3,
    },
    {
      name: 'a new phase starts the count again',
      sessions: days(90, 90, 90, 85, 95),
      starts: [4],
      state: { mastered: false, remaining: 1 },
      taken: undefined,
    },
    {
      name: 'met within the phase: counted from its first session',
      sessions: days(90, 90, 90, 40, 85, 90, 95),
      starts: [2, 4],
      state: { mastered: true, since: 7 },
      taken: 4,
    },
    {
      name: 'a run that broke in an earlier phase is no loss in this one',
      sessions: days(90, 90, 90, 10, 90),
      starts: [5],
      state: { mastered: false, remaining: 2 },
      taken: undefined,
    },
    {
      name: 'a phase marked ahead of every session: nothing counted yet',
      sessions: days(90, 90, 90),
      starts: [10],
      state: { mastered: false, remaining: 3 },
      taken: undefined,
    },
    {
      name: 'mastered late: the sessions it took, failed ones included',
      sessions: days(10, 20, 80, 30, 80, 80, 80, 90),
      starts: [],
      state: { mastered: true, since: 7 },
      taken: 7,
    },
  ])('$name', ({ sessions, starts, state, taken }) => {
    // With starts 2 and 4, the sessions of days 1 to 3 drop out and 40, 85, 90, 95 remain. The
    // third success in a row falls on day 7, which is `since`, but it is the fourth session
    // counted, which is `taken`.
    const counted = currentPhaseSessions(sessions, starts);
    // `toEqual` fails on an extra key that has a value, so a `lostSince` carried over from an
    // earlier phase would show here.
    expect(masteryState(counted, CRITERION)).toEqual(state);
    expect(sessionsToCriterion(counted, CRITERION)).toBe(taken);
  });
});

// Twenty characters are the limit, and blanks alone are no label. Each emoji takes two UTF-16
// units, so twenty of them have a `length` of 40 and must still pass.
test.each([
  ['基线', true],
  ['Generalisation', true],
  ['二十个字二十个字二十个字二十个字二十个字', true],
  ['二十个字二十个字二十个字二十个字二十个字多', false],
  ['', false],
  ['   ', false],
  ['😀'.repeat(20), true],
])('the label %j is taken: %s', (label, valid) => {
  expect(validPhaseLabel(label)).toBe(valid);
});
