import type { ActionLog, Round } from '@venalto/protocol';
import type { ChartPoint, ChartTick, LineChartProps } from '../component/lineChart.types';
import { format } from '../locale';

/** What a history chart plots: one series and the ticks of both axes. */
export interface ChartData {
  points: ChartPoint[];
  xTicks: ChartTick[];
  yTicks: ChartTick[];
}

// Every line starts at the origin with a blank label, so a single record still draws a segment.
const ORIGIN: ChartPoint = { x: 0, y: 0 };

/** A rate (0 to 1) as a percentage, to the hundredth: 0.29 is 29, not 28.999999999999996. */
export function percentOf(rate: number | string): number {
  const value = Number(rate);
  return Number.isFinite(value) ? Math.round(value * 10000) / 100 : 0;
}

/** The completion rates of an item's records, in reply order, each labelled with its day. */
export function trainingChartData(logs: readonly Pick<ActionLog, 'plan_time' | 'success_rate'>[]): ChartData {
  const points = [ORIGIN];
  const xTicks: ChartTick[] = [''];
  const yTicks: ChartTick[] = [0];
  logs.forEach((log, n) => {
    const y = percentOf(log.success_rate);
    points.push({ x: n + 1, y });
    xTicks.push(format(log.plan_time, 'MM-dd'));
    yTicks.push(y);
  });
  return { points, xTicks, yTicks };
}

/** A round content's past results, in reply order: 1 for done, 0 otherwise. */
export function roundChartData(rounds: readonly Pick<Round, 'result' | 'create_time'>[]): ChartData {
  const points = [ORIGIN];
  const xTicks: ChartTick[] = [''];
  rounds.forEach((round, i) => {
    points.push({ x: i + 1, y: round.result === 'Y' ? 1 : 0 });
    xTicks.push(format(round.create_time, 'MM-dd'));
  });
  return { points, xTicks, yTicks: ['N', 'Y'] };
}

export const CHART_COLOR = '#ff4081';

/** The settings both history charts share, for a window of the given width. */
export function chartSettings(
  windowWidth: number,
  leftMargin: number,
): Pick<LineChartProps, 'width' | 'height' | 'margin' | 'axis' | 'animationMs'> {
  const width = windowWidth - 60;
  return {
    width,
    height: width / 2,
    margin: { top: 10, left: leftMargin, bottom: 30, right: 20 },
    axis: {
      color: CHART_COLOR,
      tickColor: 'black',
      label: { fontFamily: 'Arial', fontSize: 8, fontWeight: 'bold', fill: '#34495E' },
    },
    animationMs: 200,
  };
}
