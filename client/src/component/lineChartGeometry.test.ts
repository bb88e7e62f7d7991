/*
 * Checks the chart's arithmetic without drawing anything: ticks become chart values, values become
 * pixels, and pixels become SVG paths. The sizes are chosen so that the expected pixels come out
 * as whole numbers. Pixel y grows downwards, so the lowest value stands at the full height and the
 * highest at 0.
 */
import { lineChartGeometry, tickPosition } from './lineChartGeometry';

describe('tickPosition', () => {
  // Text that reads as a number stands at that number, whatever its index: '50' at index 3 gives
  // 50. '03-05' is not a number, so it falls back to its index, 3.
  test.each([
    [50, 3, 50],
    ['50', 3, 50],
    ['03-05', 3, 3],
    ['', 0, 0],
    ['', 2, 2],
    ['N', 0, 0],
    ['Y', 1, 1],
  ] as const)('%j at index %j stands at %j', (tick, index, at) => {
    expect(tickPosition(tick, index)).toBe(at);
  });
});

describe('lineChartGeometry', () => {
  const series = (points: { x: number; y: number }[]) => [{ points, color: '#ff4081' }];

  test('text ticks stand under the points of their index; numeric ticks at their value', () => {
    const geometry = lineChartGeometry({
      width: 300,
      height: 150,
      series: series([
        { x: 0, y: 0 },
        { x: 1, y: 50 },
        { x: 2, y: 100 },
      ]),
      xTicks: ['', '03-05', '03-06'],
      yTicks: [0, 50, 100],
    });
    const [placed] = geometry.series;
    expect(placed?.points).toEqual([
      { x: 0, y: 150 },
      { x: 150, y: 75 },
      { x: 300, y: 0 },
    ]);
    expect(geometry.xTicks).toEqual([
      { at: 0, label: '' },
      { at: 150, label: '03-05' },
      { at: 300, label: '03-06' },
    ]);
    // The value 50 is halfway through the domain 0 to 100, so on a height of 150 it lands at 75.
    expect(geometry.yTicks).toEqual([
      { at: 150, label: '0' },
      { at: 75, label: '50' },
      { at: 0, label: '100' },
    ]);
    // Straight segments, and the area closed along the bottom edge.
    expect(placed?.line).toBe('M0,150L150,75L300,0');
    // The top edge runs left to right, then the bottom edge at y 150 runs back right to left
    // before closing.
    expect(placed?.area).toBe('M0,150L150,75L300,0L300,150L150,150L0,150Z');
  });

  test('equal values make one tick, and a flat series still has a span to scale against', () => {
    const geometry = lineChartGeometry({
      width: 100,
      height: 50,
      series: series([
        { x: 0, y: 0 },
        { x: 1, y: 0 },
      ]),
      xTicks: ['', '03-05'],
      yTicks: [0, 0],
    });
    // Both ticks have the same place and label, so the second is dropped. The y domain 0 to 0 is
    // widened to 0 to 1, which puts 0 at the bottom instead of dividing by a zero span.
    expect(geometry.yTicks).toEqual([{ at: 50, label: '0' }]);
    expect(geometry.series[0]?.points).toEqual([
      { x: 0, y: 50 },
      { x: 100, y: 50 },
    ]);
  });

  test('the origin alone sits at the bottom left corner', () => {
    const geometry = lineChartGeometry({
      width: 100,
      height: 50,
      series: series([{ x: 0, y: 0 }]),
      xTicks: [''],
      yTicks: ['N', 'Y'],
    });
    expect(geometry.series[0]?.points).toEqual([{ x: 0, y: 50 }]);
    // N and Y are not numbers, so they take their indexes 0 and 1, and these also stretch the y
    // domain to 0 to 1.
    expect(geometry.yTicks).toEqual([
      { at: 50, label: 'N' },
      { at: 0, label: 'Y' },
    ]);
  });

  test('while opening, the points rise from the bottom, the first ones first', () => {
    const props = {
      width: 100,
      height: 100,
      series: series([
        { x: 0, y: 100 },
        { x: 1, y: 100 },
      ]),
      xTicks: [],
      yTicks: [0],
    };
    // Pixel heights of the two points: 100 is the bottom edge, 0 the finished place.
    const heights = (progress: number) =>
      lineChartGeometry(props, progress).series[0]?.points.map((p) => p.y);
    expect(heights(0)).toEqual([100, 100]);
    // The first point rises from progress 0 to 0.5, so at 0.25 it is halfway, at 50. The second
    // starts only at 0.5 and reaches its own halfway mark at 0.75.
    expect(heights(0.25)).toEqual([50, 100]);
    expect(heights(0.75)).toEqual([0, 50]);
    expect(heights(1)).toEqual([0, 0]);
  });

  test('a series drawn without fill has no area', () => {
    const geometry = lineChartGeometry({
      width: 10,
      height: 10,
      series: [{ points: [{ x: 0, y: 0 }], color: 'red', fill: false }],
      xTicks: [],
      yTicks: [],
    });
    expect(geometry.series[0]?.area).toBe('');
  });
});
