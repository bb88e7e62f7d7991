/** One point of a series, in the chart's own units. */
export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * A tick: a number stands at its value; a text that is not a number stands at its index in the
 * tick list, so a list of date labels puts each under the point of the same index.
 */
export type ChartTick = number | string;

export interface ChartSeries {
  points: readonly ChartPoint[];
  /** The line's colour; the area below it is the same colour, lighter. */
  color: string;
  /** Whether the area below the line is filled; true unless said otherwise. */
  fill?: boolean;
  /** A dash pattern for lines that are not data, such as an aim or a trend. */
  dash?: readonly number[];
  /** Whether each point is marked with a dot; true unless said otherwise. */
  dots?: boolean;
  /** A text written beside the series' first point, such as a phase's name at its line's top. */
  label?: string;
}

export interface ChartMargin {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface ChartAxisStyle {
  /** Colour of the axis line and of the grid lines. */
  color: string;
  tickColor: string;
  label: { fontFamily: string; fontSize: number; fontWeight: 'bold' | 'normal'; fill: string };
}

export interface LineChartProps {
  /** Size of the plot area; the margins come on top of it. */
  width: number;
  height: number;
  margin: ChartMargin;
  series: readonly ChartSeries[];
  /** Ticks of the bottom axis. */
  xTicks: readonly ChartTick[];
  /** Ticks of the left axis. */
  yTicks: readonly ChartTick[];
  axis: ChartAxisStyle;
  /** How long the series take to rise into place, one point after another; none: drawn at once. */
  animationMs?: number;
  testID?: string;
  accessibilityLabel?: string;
}
