import { isSession, slopeText, trendLine } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';

describe('trendLine', () => {
  test.each([
    { rates: [10, 20, 30], slope: 10, intercept: 0 },
    { rates: [50, 50, 50, 50], slope: 0, intercept: 50 },
    { rates: [100, 80, 60, 40, 20], slope: -20, intercept: 120 },
    // Points (1,60) (2,40) (3,90) (4,70): mean x 2.5, mean y 65, sxy 40, sxx 5.
    { rates: [60, 40, 90, 70], slope: 8, intercept: 45 },
    // sxy 150 over sxx 17.5 about the means (3.5, 50).
    { rates: [0, 100, 0, 100, 0, 100], slope: 60 / 7, intercept: 20 },
  ])('$rates → slope $slope, intercept $intercept', ({ rates, slope, intercept }) => {
    const line = trendLine(rates);
    expect(line?.slope).toBeCloseTo(slope, 9);
    expect(line?.intercept).toBeCloseTo(intercept, 9);
  });

  // undefined: a record that is no session, kept in its place on the chart.
  test.each([
    // Six sessions rising, then the planned record: the planned one's 0 must not flatten the line.
    { rates: [20, 30, 40, 50, 60, 70, undefined], slope: 10, intercept: 10, from: 1, to: 6 },
    // A record never run between sessions keeps its place: (1,20) (3,40) (4,50).
    { rates: [20, undefined, 40, 50], slope: 10, intercept: 10, from: 1, to: 4 },
    { rates: [undefined, 10, 20, 30, undefined], slope: 10, intercept: -10, from: 2, to: 4 },
  ])('$rates → slope $slope over $from … $to', ({ rates, slope, intercept, from, to }) => {
    const line = trendLine(rates);
    expect(line?.slope).toBeCloseTo(slope, 9);
    expect(line?.intercept).toBeCloseTo(intercept, 9);
    expect([line?.from, line?.to]).toEqual([from, to]);
  });

  test('three records of which one is only planned draw no line', () => {
    expect(trendLine([40, 80, undefined])).toBeUndefined();
  });

  test.each([
    [1, true],
    [2, true],
    [0, false],
    ['1', true],
    ['0', false],
  ])('a record of status %j is a session: %s', (status, session) => {
    expect(isSession({ status })).toBe(session);
  });

  test.each([[[]], [[40]], [[40, 80]]])('no line through %j', (rates) => {
    expect(trendLine(rates)).toBeUndefined();
  });

  test('keeps its precision over thousands of sessions', () => {
    const rates = Array.from({ length: 20_000 }, (_, i) => 30 + 0.001 * (i + 1));
    const line = trendLine(rates);
    expect(line?.slope).toBeCloseTo(0.001, 9);
    expect(line?.intercept).toBeCloseTo(30, 6);
  });
});

test.each([
  [4.21, '+4.2'],
  [-0.46, '-0.5'],
  [0.04, '0.0'],
  [-0.04, '0.0'],
  [12, '+12.0'],
])('slope %d is written %s', (slope, text) => {
  expect(slopeText(slope)).toBe(text);
});
