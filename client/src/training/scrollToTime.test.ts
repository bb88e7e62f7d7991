/*
 * Checks the home list's group offsets and the offset computed to reach a given time, with
 * expected values worked out from the Android and iOS metrics. Generated days with equal row
 * counts keep the sums short, and `h` is the divider that closes each group.
 */
import type { DayGroup, RecordRow } from './dayGroups';
import { ANDROID_LIST_METRICS, groupLayouts, IOS_LIST_METRICS, scrollOffsetForTime } from './scrollToTime';

const DAY = 24 * 60 * 60 * 1000;
const FIRST_DAY = new Date(2025, 2, 3).getTime();
/**
 * Both metrics take the same hairline, so `h` serves the iOS cases too.
 */
const h = ANDROID_LIST_METRICS.hairline;

function row(id: number, dayStart: number): RecordRow {
  return {
    id,
    key: id,
    category: 0,
    type: 2,
    title: '',
    text: '',
    plan_time: dayStart,
    plan_time_real: dayStart + 9 * 60 * 60 * 1000,
  };
}

/** `count` days in a row from 3 March, each with `rows` records. */
function days(count: number, rows: number): DayGroup[] {
  return Array.from({ length: count }, (_, d) => ({
    key: `day ${d}`,
    data: Array.from({ length: rows }, (_, r) => row(d * 10 + r, FIRST_DAY + d * DAY)),
  }));
}

const FOURTH_DAY_NOON = FIRST_DAY + 3 * DAY + 12 * 60 * 60 * 1000;

test('every group is told its length and offset in advance', () => {
  // Two Android rows give 2 × 95 + 40 + h = 230 + h, which is also where the second group starts.
  const groups = [...days(1, 2), ...days(1, 1)];
  expect(groupLayouts(groups, ANDROID_LIST_METRICS)).toEqual([
    { length: 230 + h, offset: 0 },
    { length: 135 + h, offset: 230 + h },
  ]);
  expect(groupLayouts(groups, IOS_LIST_METRICS)[1]).toEqual({ length: 119 + h, offset: 201 + h });
});

describe('offset for a time, five days of two rows on Android', () => {
  const groups = days(5, 2);

  // Each group is 230 + h long, 1150 + 5h in all. The fourth day starts at 690 + 3h; a window of
  // 556 shows 500, so the offset stops at 650 + 5h.
  test.each<[string, number, number, number]>([
    ['the fourth day, window 456', FOURTH_DAY_NOON, 456, 690 + 3 * h],
    ['the fourth day, window 556: the end limit', FOURTH_DAY_NOON, 556, 650 + 5 * h],
    ['the fourth day’s midnight itself', FIRST_DAY + 3 * DAY, 456, 690 + 3 * h],
    ['a date before the first day: the top', FIRST_DAY - DAY, 456, 0],
    ['a date after the last day: the last day', FIRST_DAY + 30 * DAY, 250, 920 + 4 * h],
    ['a date after the last day: the end limit', FIRST_DAY + 30 * DAY, 456, 750 + 5 * h],
    ['the first day: the top', FIRST_DAY + 1, 456, 0],
  ])('%s', (_name, time, windowHeight, offset) => {
    expect(scrollOffsetForTime(groups, time, windowHeight, ANDROID_LIST_METRICS)).toBeCloseTo(offset, 6);
  });

  test('a list shorter than the window stays at the top', () => {
    // The limit is 270 + 2h − 844, below zero, so the result is raised to 0.
    expect(scrollOffsetForTime(days(2, 1), FIRST_DAY + 5 * DAY, 900, ANDROID_LIST_METRICS)).toBe(0);
  });
});

test('iOS takes its own sizes and the taller header', () => {
  // 5 × (2 × 82 + 37 + h) = 1005 + 5h in all; 400 visible of a 464 window.
  expect(scrollOffsetForTime(days(5, 2), FOURTH_DAY_NOON, 464, IOS_LIST_METRICS)).toBeCloseTo(603 + 3 * h, 6);
  // With 600 visible the limit is 405 + 5h, short of the fourth day's 603 + 3h.
  expect(scrollOffsetForTime(days(5, 2), FOURTH_DAY_NOON, 664, IOS_LIST_METRICS)).toBeCloseTo(405 + 5 * h, 6);
});

test('no groups: nothing to scroll', () => {
  expect(scrollOffsetForTime([], FOURTH_DAY_NOON, 456, ANDROID_LIST_METRICS)).toBeNull();
});
