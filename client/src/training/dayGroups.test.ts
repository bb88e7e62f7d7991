/*
 * Checks how a month's records become day groups, what mark each row gets, and how days are
 * labelled. The clock is passed in as a fixed noon, so planned and overdue do not depend on when
 * the tests run. Times are built from local date parts, matching the local midnights and labels
 * the code computes.
 */
import { buildDayGroups, dayLabel, dayStart, type MonthRecord, markOf } from './dayGroups';

/**
 * Months count from 0 in Date, so 2 is March.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();
// Noon on Wednesday 5 March 2025.
const NOON_5_MARCH = at(5, 12);

function training(id: number, planTime: number, status = 0): MonthRecord {
  return {
    id,
    plan_time: planTime,
    status,
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { name: '拍手', name_en: 'Clap hands' },
  };
}
function behaviour(id: number, planTime: number, status: number): MonthRecord {
  // The type must follow the spread, or the training category would remain.
  return { ...training(id, planTime, status), type: { category: 1, name: '尖叫', name_en: 'Screaming' } };
}

describe('day groups', () => {
  test('3, 5 and 7 March at noon on the 5th: three groups in reply order, done, planned, planned', () => {
    // Record 2 was due at 8:00, four hours before the fixed noon, yet is marked 2: the comparison
    // is with midnight, not with the current time.
    const groups = buildDayGroups(
      [training(1, at(3, 9), 1), training(2, at(5, 8)), training(3, at(7, 10))],
      NOON_5_MARCH,
      'CN',
    );
    expect(groups.map((g) => g.key)).toEqual(['星期一, 3月3日', '星期三, 3月5日', '星期五, 3月7日']);
    expect(groups.map((g) => g.data.map((r) => r.type))).toEqual([[1], [2], [2]]);
    // plan_time is cut to the day's midnight while plan_time_real keeps 8:00. The item has no id
    // here, so the row has no item_id.
    expect(groups[1]?.data[0]).toEqual({
      id: 2,
      key: 2,
      category: 0,
      type: 2,
      title: '模仿',
      text: '拍手',
      plan_time: at(5),
      plan_time_real: at(5, 8),
    });
  });

  test.each<[string, MonthRecord, number]>([
    ['a past training record not done is overdue', training(1, at(3, 9)), 3],
    ['one done is done', training(1, at(3, 9), 2), 1],
    ['one planned earlier today is still planned', training(1, at(5, 0, 1)), 2],
    ['one at today’s midnight itself is overdue', training(1, at(5)), 3],
    ['a behaviour record not done', behaviour(1, at(7), 0), 4],
    ['a behaviour record done', behaviour(1, at(3), 1), 4],
  ])('%s', (_name, record, mark) => {
    // The category is tested first, so a behaviour record is 4 whether done or not. After that the
    // time must be strictly later than midnight: 0:01 gives 2, 0:00 gives 3.
    expect(markOf(record, dayStart(NOON_5_MARCH))).toBe(mark);
  });

  test('a day split by another day in the reply is one group, where it was first met', () => {
    // Groups are found by label, so record 3 joins record 1 although record 2 lies between them;
    // within the group 9:00 stays ahead of 7:00, as nothing is sorted.
    const groups = buildDayGroups(
      [training(1, at(5, 9)), training(2, at(3, 9)), training(3, at(5, 7)), training(4, at(3, 8))],
      NOON_5_MARCH,
      'CN',
    );
    expect(groups.map((g) => [g.key, g.data.map((r) => r.id)])).toEqual([
      ['星期三, 3月5日', [1, 3]],
      ['星期一, 3月3日', [2, 4]],
    ]);
  });

  test('English mode labels the day in English and shows the English names', () => {
    const [group] = buildDayGroups([behaviour(9, at(3, 9), 0)], NOON_5_MARCH, 'EN');
    expect(group?.key).toBe('Monday 3-3');
    expect(group?.data[0]).toMatchObject({ category: 1, type: 4, title: 'Screaming', text: 'Clap hands' });
  });

  test('a reply record without type or item still gives a row', () => {
    // A missing status turns into NaN, which is not above 0, so the record is not done; being on
    // the 7th, it is planned.
    const [group] = buildDayGroups([{ id: '5', plan_time: at(7, 9) }], NOON_5_MARCH, 'CN');
    expect(group?.data[0]).toMatchObject({ id: '5', category: 0, type: 2, title: '', text: '' });
  });
});

// The times include a day's last minute and its first, and 28 December has month index 11.
test.each<[number, string, string]>([
  [new Date(2018, 2, 5, 23, 59).getTime(), '星期一, 3月5日', 'Monday 3-5'],
  [new Date(2025, 11, 28).getTime(), '星期日, 12月28日', 'Sunday 12-28'],
  [new Date(2025, 0, 4, 6).getTime(), '星期六, 1月4日', 'Saturday 1-4'],
])('day label of %p', (time, chinese, english) => {
  expect(dayLabel(time, 'CN')).toBe(chinese);
  expect(dayLabel(time, 'EN')).toBe(english);
});
