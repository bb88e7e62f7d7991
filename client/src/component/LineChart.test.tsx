/*
 * Renders the chart and reads the SVG elements back, so the numbers checked are plot coordinates
 * before the margin shift. The plot is 200 by 100 with x values 0 to 2 and y values 0 to 100,
 * which makes the expected positions easy to work out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Circle, Path, Text as SvgText } from 'react-native-svg';
import LineChart from './LineChart';
import type { LineChartProps } from './lineChart.types';

const props: LineChartProps = {
  width: 200,
  height: 100,
  margin: { top: 10, left: 30, bottom: 30, right: 20 },
  series: [
    {
      points: [
        { x: 0, y: 0 },
        { x: 1, y: 50 },
        { x: 2, y: 100 },
      ],
      color: '#ff4081',
    },
  ],
  xTicks: ['', '03-05', '03-06'],
  yTicks: [0, 50, 100],
  axis: {
    color: '#ff4081',
    tickColor: 'black',
    label: { fontFamily: 'Arial', fontSize: 8, fontWeight: 'bold', fill: '#34495E' },
  },
  testID: 'chart',
};

const labels = () => screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));
/**
 * The y axis points down in SVG: value 0 sits at 100, value 50 at 50 and value 100 at 0.
 */
const dots = () => screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy]);

test('draws every label, a dot per point and the filled line, in a box as big as plot and margins', () => {
  render(<LineChart {...props} />);
  expect(labels()).toEqual(['0', '50', '100', '', '03-05', '03-06']);
  expect(dots()).toEqual([
    [0, 100],
    [100, 50],
    [200, 0],
  ]);
  // The area comes before the line, so the line is painted over its own fill.
  const paths = screen.UNSAFE_getAllByType(Path).map((p) => [p.props.fill, p.props.stroke]);
  expect(paths).toEqual([
    ['#ff4081', 'none'],
    ['none', '#ff4081'],
  ]);
  // The box adds the margins: 200 + 30 + 20 wide and 100 + 10 + 30 high.
  expect(screen.getByTestId('chart')).toHaveStyle({ width: 250, height: 140 });
});

test('with an animation the points rise from the bottom edge and settle where they belong', () => {
  jest.useFakeTimers();
  try {
    render(<LineChart {...props} animationMs={200} />);
    expect(dots().map(([, cy]) => cy)).toEqual([100, 100, 100]);
    // Twice the animation's length, which leaves room for the first frame that only sets the start
    // time.
    act(() => jest.advanceTimersByTime(400));
    expect(dots()).toEqual([
      [0, 100],
      [100, 50],
      [200, 0],
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test('a labelled series has its label at its first point, in its colour', () => {
  const phase = {
    points: [
      { x: 1, y: 100 },
      { x: 1, y: 0 },
    ],
    color: '#607d8b',
    fill: false,
    dots: false,
    dash: [4, 4],
    label: '干预',
  };
  render(<LineChart {...props} series={[...props.series, phase]} />);
  const written = screen.UNSAFE_getAllByType(SvgText).find((t) => t.props.children === '干预');
  expect(written?.props).toMatchObject({ fill: '#607d8b', x: 100 + 3, y: 0 + 8, textAnchor: 'start' });
  // Three y labels, three x labels and the one series label.
  expect(labels()).toHaveLength(7);
});
