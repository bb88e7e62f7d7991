/*
 * Pins down how wall-clock texts become instants in a named zone and back, chiefly around clock
 * changes. A text goes through parseDateTime to a WallTime and instantOf turns that into
 * milliseconds; wallTimeOf is the way back. The expected instants are written out in UTC, so the
 * zone of the machine running the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { instantOf, monthRange, parseDate, parseDateTime, type WallTime, wallTimeOf } from './zonedTime.ts';

/**
 * Throws on a mistyped text, so a slip in a table fails by name and not somewhere inside
 * instantOf.
 */
const at = (text: string) => {
  const wall = parseDateTime(text);
  if (!wall) throw new Error(`not a time: ${text}`);
  return wall;
};

describe('wall-clock times in a zone', () => {
  test.each([
    ['Asia/Shanghai', '2024-01-31 23:30', '2024-01-31T15:30:00Z'],
    ['UTC', '2024-01-31 23:30', '2024-01-31T23:30:00Z'],
    ['America/New_York', '2024-01-15 12:00', '2024-01-15T17:00:00Z'],
    ['America/New_York', '2024-07-15 12:00', '2024-07-15T16:00:00Z'],
    // Skipped by the spring change: lands an hour on, at 03:30 EDT.
    ['America/New_York', '2024-03-10 02:30', '2024-03-10T07:30:00Z'],
    // Shown twice in the autumn: the first of the two.
    ['America/New_York', '2024-11-03 01:30', '2024-11-03T05:30:00Z'],
    // East of UTC alike: the summer time's instant, the first the clock shows.
    ['Europe/Berlin', '2024-10-27 02:30', '2024-10-27T00:30:00Z'],
    ['Australia/Sydney', '2024-04-07 02:30', '2024-04-06T15:30:00Z'],
    // Just outside the repeated hour there is one instant only.
    ['Europe/Berlin', '2024-10-27 01:59', '2024-10-26T23:59:00Z'],
    ['Europe/Berlin', '2024-10-27 03:00', '2024-10-27T02:00:00Z'],
    // Skipped in spring, east of UTC: lands at 03:30 summer time.
    ['Europe/Berlin', '2024-03-31 02:30', '2024-03-31T01:30:00Z'],
    ['Australia/Sydney', '2024-10-06 02:30', '2024-10-05T16:30:00Z'],
    ['Asia/Kolkata', '2024-06-01 00:15', '2024-05-31T18:45:00Z'],
  ])('%s %s is %s', (zone, text, iso) => {
    // toISOString prints milliseconds, which the table leaves out.
    expect(new Date(instantOf(at(text), zone)).toISOString()).toBe(iso.replace('Z', '.000Z'));
  });

  test.each([
    ['Europe/Berlin', '2024-10-26T12:00:00Z'],
    ['Australia/Sydney', '2024-04-06T00:00:00Z'],
    ['America/New_York', '2024-11-02T12:00:00Z'],
    // A half-hour change.
    ['Australia/Lord_Howe', '2024-04-06T00:00:00Z'],
  ])('across the autumn change in %s each shown time maps to its first instant', (zone, start) => {
    const first = new Map<string, number>();
    // Two days around the change in quarter-hour steps, 192 instants in all.
    for (let ms = Date.parse(start); ms < Date.parse(start) + 2 * 86_400_000; ms += 15 * 60_000) {
      const wall = JSON.stringify(wallTimeOf(ms, zone));
      // The walk runs forward in time, so the instant kept for a repeated wall time is the earlier
      // one.
      if (!first.has(wall)) first.set(wall, ms);
    }
    // Proves that the window holds a change: an hour shown twice leaves 188 distinct times, Lord
    // Howe's half hour 190.
    expect(first.size).toBeLessThan(2 * 96);
    for (const [wall, ms] of first) expect(instantOf(JSON.parse(wall) as WallTime, zone), wall).toBe(ms);
  });

  test('wallTimeOf undoes instantOf', () => {
    const wall = at('2024-02-29 23:59');
    expect(wallTimeOf(instantOf(wall, 'Asia/Shanghai'), 'Asia/Shanghai')).toEqual(wall);
  });

  test.each([
    ['Asia/Shanghai', 2024, 12, '2024-11-30T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
    ['America/New_York', 2024, 3, '2024-03-01T05:00:00.000Z', '2024-04-01T04:00:00.000Z'],
  ])('the month %s %i-%i', (zone, year, month, from, to) => {
    // December has to roll over into the next year. New York's March starts at UTC-5 and ends at
    // UTC-4, so it is an hour short of 31 full days.
    const range = monthRange({ year, month }, zone);
    expect([new Date(range.from).toISOString(), new Date(range.to).toISOString()]).toEqual([from, to]);
  });

  test.each([
    '2024-02-30 08:00',
    '2023-02-29 08:00',
    '2100-02-29 08:00',
    '2024-04-31 08:00',
    '2024-00-10 08:00',
    '2024-13-01 08:00',
    '2024-01-01 24:00',
    '2024-01-01 08:60',
    '2024-1-1 8:00',
    '',
  ])('%j is no time', (text) => expect(parseDateTime(text)).toBeUndefined());

  test('a date has no time part', () => {
    expect(parseDate('2024-02-29')).toMatchObject({ year: 2024, month: 2, day: 29 });
    // 2000 is a leap year because 400 divides it, unlike 2100 in the table above.
    expect([parseDate('2000-02-29')?.day, parseDate('2024-12-31')?.day, parseDate('2024-11-31')]).toEqual([
      29,
      31,
      undefined,
    ]);
    expect(parseDate('2024-02-29 08:00')).toBeUndefined();
  });
});
