/*
 * Pins down how records and rounds become chart points and axis ticks. Both functions are pure, so
 * each test passes a short reply and compares the result, including the extra origin that shifts
 * the first entry to x = 1.
 */
import { roundChartData, trainingChartData } from './chartSeries';

// Local noon, so the day label holds in every zone the tests run in.
const day = (month: number, date: number) => new Date(2024, month - 1, date, 12).getTime();

describe('trainingChartData', () => {
  test('an empty reply is the origin alone, with one blank label and the tick 0', () => {
    expect(trainingChartData([])).toEqual({ points: [{ x: 0, y: 0 }], xTicks: [''], yTicks: [0] });
  });

  test('one point per record after the origin, in reply order, at 100 × the rate', () => {
    // The rates cover a repeated day, a float that needs rounding, and a fraction without end: 2/3
    // × 10000 rounds to 6667, which gives 66.67.
    const data = trainingChartData([
      { plan_time: day(3, 5), success_rate: 0.5 },
      { plan_time: day(3, 5) + 3_600_000, success_rate: 1 },
      { plan_time: day(3, 12), success_rate: 0.29 },
      { plan_time: day(12, 1), success_rate: 2 / 3 },
    ]);
    expect(data.points).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 50 },
      { x: 2, y: 100 },
      { x: 3, y: 29 },
      { x: 4, y: 66.67 },
    ]);
    // Two records of one day keep a label each, under their own points.
    expect(data.xTicks).toEqual(['', '03-05', '03-05', '03-12', '12-01']);
    // The Y ticks are the plotted values in record order, neither sorted nor evenly spaced, with
    // the origin's 0 first.
    expect(data.yTicks).toEqual([0, 50, 100, 29, 66.67]);
  });

  test('15 records give 16 labels, the first blank', () => {
    // Days run from 1 to 15 April. The blank origin label takes index 0, so the label at index 15
    // belongs to the fifteenth record.
    const logs = Array.from({ length: 15 }, (_, i) => ({ plan_time: day(4, i + 1), success_rate: 0.1 }));
    const { xTicks, points } = trainingChartData(logs);
    expect(xTicks).toHaveLength(16);
    expect(xTicks[0]).toBe('');
    expect(xTicks[15]).toBe('04-15');
    expect(points).toHaveLength(16);
  });

  test('a rate the client kept as text is plotted like the number', () => {
    // percentOf converts with Number first, so '0.67' becomes 67 as a number, not as text.
    expect(trainingChartData([{ plan_time: day(3, 5), success_rate: '0.67' }]).points[1]).toEqual({
      x: 1,
      y: 67,
    });
  });
});

describe('roundChartData', () => {
  test('only "Y" is plotted at 1; "N" and "" at 0; the Y axis is N then Y', () => {
    const data = roundChartData([
      { result: 'Y', create_time: day(3, 5) },
      { result: 'N', create_time: day(3, 6) },
      { result: '', create_time: day(3, 7) },
    ]);
    expect(data).toEqual({
      points: [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 2, y: 0 },
        { x: 3, y: 0 },
      ],
      xTicks: ['', '03-05', '03-06', '03-07'],
      yTicks: ['N', 'Y'],
    });
  });

  test('no rounds is the origin alone', () => {
    // Unlike the training chart, the Y ticks are fixed, so both letters remain even with nothing
    // to plot.
    expect(roundChartData([])).toEqual({ points: [{ x: 0, y: 0 }], xTicks: [''], yTicks: ['N', 'Y'] });
  });
});
