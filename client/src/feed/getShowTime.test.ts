/*
 * Pins the age labels in both languages and the parsing of posting times. Ages are subtracted from
 * one fixed local noon, so no result depends on when the tests run.
 */
import { deliverMillis, getShowTime } from './getShowTime';

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const S = 1000;

describe('getShowTime', () => {
  // The rows straddle each change of unit: 3599 s truncates to 59 minutes, while 3600 s already
  // takes the hour form. A negative age truncates to 0 minutes and is shown as 1.
  test.each([
    ['in the future', -30 * S, '1分钟之前', '1 minute ago'],
    ['30 s', 30 * S, '1分钟之前', '1 minute ago'],
    ['90 s', 90 * S, '1分钟之前', '1 minute ago'],
    ['5 min', 300 * S, '5 分钟之前', '5 minutes ago'],
    ['59 min 59 s', 3599 * S, '59 分钟之前', '59 minutes ago'],
    ['exactly 3600 s', 3600 * S, '1小时之前', '1 hour ago'],
    ['3 h', 3 * 3600 * S, '3 小时之前', '3 hours ago'],
    ['exactly 86400 s', 86400 * S, '1天之前', '1 day ago'],
    ['2 days', 2 * 86400 * S, '2 天之前', '2 days ago'],
    ['29 days 23 h', (30 * 86400 - 3600) * S, '29 天之前', '29 days ago'],
  ])('%s ago', (_age, age, chinese, english) => {
    expect(getShowTime(NOW, NOW - age, 'CN')).toBe(chinese);
    expect(getShowTime(NOW, NOW - age, 'EN')).toBe(english);
  });

  test('from 30 days on, the posting date as yyyy:MM:dd in local time', () => {
    const then = new Date(2024, 4, 15, 23, 30).getTime();
    // From 15 May 23:30 to 15 June 12:00 is 30 days and 12.5 hours, so a daylight-saving shift
    // cannot push the case below the limit.
    expect(NOW - then).toBeGreaterThanOrEqual(30 * 86400 * S);
    expect(getShowTime(NOW, then, 'CN')).toBe('2024:05:15');
    expect(getShowTime(NOW, new Date(2023, 0, 2).getTime(), 'EN')).toBe('2023:01:02');
  });
});

describe('deliverMillis', () => {
  test.each([
    [1718452800000, 1718452800000],
    ['1718452800000', 1718452800000],
    ['2024-06-15 12:00:00', new Date(2024, 5, 15, 12).getTime()],
    ['not a time', 0],
    [undefined, 0],
  ])('%p', (given, millis) => {
    expect(deliverMillis(given)).toBe(millis);
  });
});
