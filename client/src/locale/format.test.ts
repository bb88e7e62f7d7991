/*
 * Runs the pattern writer over fixed dates, one table row for each rule of padding, year length,
 * quarter or repeated letters, then over values that hold no valid date and over plain
 * milliseconds.
 */
import { format } from './format';

// Local-time dates, so the cases hold in any time zone.
const march5Morning = new Date(2017, 2, 5, 9, 7, 3, 45);
/**
 * Date counts months from 0, so 2 is March and 11 is December.
 */
const march5Evening = new Date(2017, 2, 5, 21, 7, 0);
const afterMidnight = new Date(2017, 2, 5, 0, 5, 0);
const yearEnd = new Date(2017, 11, 31, 23, 59, 0);

describe('format', () => {
  // Quarters change between June and July: month index 5 gives floor(8 / 3) = 2 and index 6 gives
  // floor(9 / 3) = 3. A single 'y' keeps the last digit of 2017.
  test.each<[Date, string, string]>([
    [march5Morning, 'yyyy-MM-dd', '2017-03-05'],
    [march5Morning, 'yyyy-MM-dd hh:mm', '2017-03-05 09:07'],
    [march5Evening, 'yyyy-MM-dd hh:mm', '2017-03-05 21:07'],
    [afterMidnight, 'hh:mm', '00:05'],
    [march5Morning, 'M-d', '3-5'],
    [march5Morning, 'h:m:s', '9:7:3'],
    [march5Morning, 'hh:mm:ss', '09:07:03'],
    [yearEnd, 'yyyy-MM-dd hh:mm', '2017-12-31 23:59'],
    [march5Morning, 'yy', '17'],
    [march5Morning, 'y', '7'],
    [march5Morning, 'MM-dd', '03-05'],
    [march5Morning, 'yyyy:MM:dd', '2017:03:05'],
    [march5Morning, 'q', '1'],
    [yearEnd, 'qq', '04'],
    [new Date(2017, 5, 30), 'q', '2'],
    [new Date(2017, 6, 1), 'q', '3'],
    [march5Morning, 'S', '45'],
    [new Date(2017, 0, 1, 0, 0, 0, 123), 'ss.S', '00.123'],
    [march5Morning, 'MM/MM', '03/MM'],
    [march5Morning, 'Date: d.M', 'Date: 5.3'],
  ])('%s with %j → %j', (date, pattern, text) => {
    expect(format(date, pattern)).toBe(text);
  });

  test.each([null, undefined, Number.NaN, new Date('not a date')])('%p gives no text', (value) => {
    expect(format(value, 'hh:mm')).toBe('');
  });

  test('takes milliseconds as a date value', () => {
    expect(format(yearEnd.getTime(), 'yyyy-MM-dd hh:mm')).toBe('2017-12-31 23:59');
  });
});
