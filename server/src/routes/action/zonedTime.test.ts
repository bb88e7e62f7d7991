import { describe, expect, test } from 'vitest';
import { instantOf, monthRange, parseDate, parseDateTime, wallTimeOf } from './zonedTime.ts';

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
  ])('%s %s is %s', (zone, text, iso) => {
    expect(new Date(instantOf(at(text), zone)).toISOString()).toBe(iso.replace('Z', '.000Z'));
  });

  test('wallTimeOf undoes instantOf', () => {
    const wall = at('2024-02-29 23:59');
    expect(wallTimeOf(instantOf(wall, 'Asia/Shanghai'), 'Asia/Shanghai')).toEqual(wall);
  });

  test.each([
    ['Asia/Shanghai', 2024, 12, '2024-11-30T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
    ['America/New_York', 2024, 3, '2024-03-01T05:00:00.000Z', '2024-04-01T04:00:00.000Z'],
  ])('the month %s %i-%i', (zone, year, month, from, to) => {
    const range = monthRange({ year, month }, zone);
    expect([new Date(range.from).toISOString(), new Date(range.to).toISOString()]).toEqual([from, to]);
  });

  test.each([
    '2024-02-30 08:00',
    '2023-02-29 08:00',
    '2024-13-01 08:00',
    '2024-01-01 24:00',
    '2024-01-01 08:60',
    '2024-1-1 8:00',
    '',
  ])('%j is no time', (text) => expect(parseDateTime(text)).toBeUndefined());

  test('a date has no time part', () => {
    expect(parseDate('2024-02-29')).toMatchObject({ year: 2024, month: 2, day: 29 });
    expect(parseDate('2024-02-29 08:00')).toBeUndefined();
  });
});
