/*
 * Checks both directions between a Date and an HTML input's text, all in local time.
 */
import { fromInputValue, toInputValue } from './dateInputValue';

/**
 * Month 0 is January; the single-digit hour and minute show that zeros are padded in.
 */
const base = new Date(2024, 0, 31, 9, 5, 0);

test.each([
  ['date', '2024-01-31'],
  ['time', '09:05'],
  ['datetime', '2024-01-31T09:05'],
] as const)('%s input shows %s in local time', (mode, text) => {
  expect(toInputValue(base, mode)).toBe(text);
});

// The date case keeps 09:05 from base, and the time case keeps 31 January.
test.each([
  ['date', '2023-12-05', new Date(2023, 11, 5, 9, 5)],
  ['time', '23:40', new Date(2024, 0, 31, 23, 40)],
  ['datetime', '2023-12-05T07:30', new Date(2023, 11, 5, 7, 30)],
] as const)('%s value %s is read in local time, the rest from the opening date', (mode, text, expected) => {
  expect(fromInputValue(text, mode, base)).toEqual(expected);
});

// A datetime without "T" has no time part, so it counts as incomplete.
test.each([
  ['date', ''],
  ['time', ''],
  ['datetime', '2023-12-05'],
  ['date', '12/05/2023'],
] as const)('%s value %p is not a choice', (mode, text) => {
  expect(fromInputValue(text, mode, base)).toBeNull();
});
