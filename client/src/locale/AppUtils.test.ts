/*
 * Pins down the locale helpers by value and by identity: a table of durations for formatSecond,
 * then copies that are mutated or compared by reference for deepCopy. The last test reaches the
 * same functions through the AppUtils object.
 */
import { AppUtils, deepCopy, formatSecond } from './AppUtils';

describe('formatSecond', () => {
  // Strings and numbers take the same route through Number and Math.trunc: '75.9' becomes 75,
  // which is 1 minute and 15 seconds. A result that is NaN or below zero, as from 'abc' or -5,
  // counts as 0.
  test.each<[number | string, string]>([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [125, '02:05'],
    ['75', '01:15'],
    [75.9, '01:15'],
    ['75.9', '01:15'],
    [5999, '99:59'],
    [6000, '100:00'],
    [6125, '102:05'],
    [-5, '00:00'],
    ['', '00:00'],
    ['abc', '00:00'],
    [Number.NaN, '00:00'],
  ])('%j → %s', (seconds, text) => {
    expect(formatSecond(seconds)).toBe(text);
  });
});

describe('deepCopy', () => {
  test('shares no nested list or record with the source', () => {
    const source = { rounds: [{ content: 'a', seconds: 3 }], type: { id: 1, tags: ['x'] } };
    const copy = deepCopy(source);
    expect(copy).toEqual(source);
    copy.rounds[0]!.seconds = 9;
    copy.rounds.push({ content: 'b', seconds: 1 });
    copy.type.tags.push('y');
    // The source is compared with a fresh literal, because a shared list would change source and
    // copy together.
    expect(source).toEqual({ rounds: [{ content: 'a', seconds: 3 }], type: { id: 1, tags: ['x'] } });
  });

  test('copies a list into a new list of copies', () => {
    const source = [[1, 2], { a: 1 }];
    const copy = deepCopy(source);
    expect(Array.isArray(copy)).toBe(true);
    expect(copy).toEqual(source);
    expect(copy[0]).not.toBe(source[0]);
    expect(copy[1]).not.toBe(source[1]);
  });

  test('keeps empty members, field order and callbacks', () => {
    const onDone = () => 1;
    const source = { z: 1, remark: null, a: 'x', m: undefined, onDone, list: [null, 2] };
    const copy = deepCopy(source);
    expect(Object.keys(copy)).toEqual(['z', 'remark', 'a', 'm', 'onDone', 'list']);
    expect(copy.remark).toBeNull();
    // toEqual treats an undefined member as absent, so the key itself is looked up.
    expect('m' in copy).toBe(true);
    expect(copy.onDone).toBe(onDone);
    expect(copy.list).toEqual([null, 2]);
  });

  test.each([null, 3, 'text', true])('returns the plain value %j as it is', (value) => {
    expect(deepCopy(value)).toBe(value);
  });
});

test('AppUtils gathers the shared helpers', () => {
  expect(AppUtils.formatSecond(61)).toBe('01:01');
  expect(AppUtils.deepCopy([1])).toEqual([1]);
  // The wording depends on the device's language at load, so just the type is checked.
  expect(typeof AppUtils.localeString('取消')).toBe('string');
});
