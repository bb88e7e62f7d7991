/*
 * Checks how second observers' checks are counted, worded and marked on a chart. The small
 * builders make logs and a map of agreements, which go straight into the functions, with no store
 * or server.
 */
import type { Agreement } from '@venalto/protocol';
import { LOCALE_LANGUAGE } from '../locale';
import { CHECKED_COLOR, checkedMarks, checkedShare, checkedShareText } from './chartAgreement';

/**
 * Status 1 makes a log count as a session; the planned record below passes 0.
 */
const log = (id: number, status = 1) => ({ id, status });
/**
 * Keys are text because the lookup uses String(log.id), which lets the ids 7 and '7' meet.
 */
const checks = (entries: [number, Agreement][]) => new Map(entries.map(([id, a]) => [String(id), a]));

describe('the share of sessions checked', () => {
  // In the second case 9/10 gives 90 and 3/4 gives 75; their mean of 82.5 rounds to 83.
  test.each([
    {
      name: 'none checked',
      logs: [log(1), log(2)],
      checks: checks([]),
      want: { checked: 0, sessions: 2, mean: undefined },
    },
    {
      name: 'two of three, their percents averaged',
      logs: [log(1), log(2), log(3)],
      checks: checks([
        [1, { agreed: 9, compared: 10 }],
        [3, { agreed: 3, compared: 4 }],
      ]),
      want: { checked: 2, sessions: 3, mean: 83 },
    },
    {
      name: 'a planned record is no session, even if checked; one with nothing compared counts, unaveraged',
      logs: [log(1), log(2, 0), log(3)],
      checks: checks([
        [1, { agreed: 1, compared: 1 }],
        [2, { agreed: 0, compared: 4 }],
        [3, { agreed: 0, compared: 0 }],
      ]),
      want: { checked: 2, sessions: 2, mean: 100 },
    },
    {
      name: 'ids as text or number alike',
      logs: [{ id: '7', status: 1 }],
      checks: checks([[7, { agreed: 1, compared: 2 }]]),
      want: { checked: 1, sessions: 1, mean: 50 },
    },
  ])('$name', ({ logs, checks, want }) => {
    expect(checkedShare(logs, checks)).toEqual(want);
  });

  test('reads as the chart says it', () => {
    // The expected wording follows the language of the run, so one run checks one of the two
    // texts.
    const text = checkedShareText({ checked: 4, sessions: 15, mean: 92 });
    expect(text).toBe(
      LOCALE_LANGUAGE === 'EN' ? 'Checked 4/15 sessions, mean IOA 92 %' : '已复核 4/15 次，平均一致性 92%',
    );
  });
});

test('a checked session is marked at its own point', () => {
  // Log 2 has index 1, so its mark lands at x = 2 with the second height, 50.
  const marks = checkedMarks(
    [log(1), log(2), log(3)],
    [10, 50, 90],
    checks([[2, { agreed: 1, compared: 1 }]]),
  );
  expect(marks).toEqual([{ points: [{ x: 2, y: 50 }], color: CHECKED_COLOR, fill: false }]);
});
