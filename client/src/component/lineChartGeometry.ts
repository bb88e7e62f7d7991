import { scaleLinear } from 'd3-scale';
import { area, curveLinear, line } from 'd3-shape';
import type { ChartPoint, ChartSeries, ChartTick, LineChartProps } from './lineChart.types';

/** Where a tick stands on its axis, in chart units. */
export function tickPosition(tick: ChartTick, index: number): number {
  if (typeof tick === 'number') return tick;
  const value = tick.trim() === '' ? Number.NaN : Number(tick);
  return Number.isFinite(value) ? value : index;
}

export interface PlacedTick {
  /** Pixels along the axis, from the plot area's left or top edge. */
  at: number;
  label: string;
}

export interface PlacedSeries {
  series: ChartSeries;
  /** Point positions in pixels of the plot area. */
  points: ChartPoint[];
  line: string;
  /** Empty when the series is not filled. */
  area: string;
}

export interface ChartGeometry {
  xTicks: PlacedTick[];
  yTicks: PlacedTick[];
  series: PlacedSeries[];
}

// A single value still needs a span to scale against; the value then sits at the low end.
function domainOf(values: number[]): [number, number] {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return [0, 1];
  const low = Math.min(...finite);
  const high = Math.max(...finite);
  return low === high ? [low, low + 1] : [low, high];
}

function placeTicks(ticks: readonly ChartTick[], scale: (value: number) => number): PlacedTick[] {
  const placed: PlacedTick[] = [];
  ticks.forEach((tick, index) => {
    const at = scale(tickPosition(tick, index));
    const label = String(tick);
    // The same value twice (two equal rates) is one tick, not two labels drawn over each other.
    if (!placed.some((p) => p.at === at && p.label === label)) placed.push({ at, label });
  });
  return placed;
}

/**
 * Positions of everything the chart draws. `progress` (0 to 1) raises the points from the
 * bottom edge one after another, for the opening animation; 1 is the finished chart.
 */
export function lineChartGeometry(
  props: Pick<LineChartProps, 'width' | 'height' | 'series' | 'xTicks' | 'yTicks'>,
  progress = 1,
): ChartGeometry {
  const { width, height, series, xTicks, yTicks } = props;
  const allPoints = series.flatMap((s) => s.points);
  const x = scaleLinear()
    .domain(domainOf([...allPoints.map((p) => p.x), ...xTicks.map(tickPosition)]))
    .range([0, width]);
  const y = scaleLinear()
    .domain(domainOf([...allPoints.map((p) => p.y), ...yTicks.map(tickPosition)]))
    .range([height, 0]);

  const placedSeries = series.map((one) => {
    const count = one.points.length;
    const points = one.points.map((point, index) => {
      // Each point takes half the time; their starts spread over the other half.
      const start = count > 1 ? (index / (count - 1)) * 0.5 : 0;
      const own = Math.min(1, Math.max(0, (progress - start) / 0.5));
      return { x: x(point.x), y: height + (y(point.y) - height) * own };
    });
    const linePath = line<ChartPoint>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveLinear)(points);
    const areaPath =
      one.fill === false
        ? null
        : area<ChartPoint>()
            .x((p) => p.x)
            .y0(height)
            .y1((p) => p.y)
            .curve(curveLinear)(points);
    return { series: one, points, line: linePath ?? '', area: areaPath ?? '' };
  });

  return { xTicks: placeTicks(xTicks, x), yTicks: placeTicks(yTicks, y), series: placedSeries };
}
