import type { MasteryCriterion, MasteryState, TrendLine } from '@venalto/protocol';
import { slopeText } from '@venalto/protocol';
import type { ChartSeries } from '../component/lineChart.types';
import { format, localeString } from '../locale';

/** A text of the locale table with its {placeholders} filled, after the language is chosen. */
export function filled(text: string, values: Record<string, string | number>): string {
  return localeString(text).replace(/\{(\w+)\}/g, (all, name: string) => String(values[name] ?? all));
}

/** "已掌握 03-05" / "Mastered 03-05", or "还需 2 次 ≥ 80%" / "2 more sessions at ≥ 80 %". */
export function masteryText(state: MasteryState, criterion: MasteryCriterion): string {
  if (state.mastered) return `${localeString('已掌握')} ${format(state.since, 'yyyy-MM-dd')}`;
  return filled('还需 {n} 次 ≥ {p}%', { n: state.remaining, p: criterion.percent });
}

/** "用了 12 次达到标准" / "Mastered in 12 sessions". */
export function sessionsTakenText(sessions: number): string {
  return filled('用了 {n} 次达到标准', { n: sessions });
}

/** "≥ 80% 连续 3 次" / "≥ 80 % in 3 sessions in a row". */
export function criterionText(criterion: MasteryCriterion): string {
  return filled('掌握标准：连续 {n} 次 ≥ {p}%', { n: criterion.sessions, p: criterion.percent });
}

/** "+4.2 %/次" / "+4.2 %/session". */
export function trendSlopeText(trend: TrendLine): string {
  return filled('{s} %/次', { s: slopeText(trend.slope) });
}

export const AIM_COLOR = '#2e7d32';
/** A mastered item is shown in the aim's colour: the aim is reached. */
export const MASTERED_COLOR = AIM_COLOR;

/** The dashed trend from the first session to the last, in the chart's colour, without fill or dots. */
export function trendSeries(trend: TrendLine, color: string): ChartSeries {
  const at = (x: number) => Math.min(100, Math.max(0, trend.intercept + trend.slope * x));
  return {
    points: [
      { x: trend.from, y: at(trend.from) },
      { x: trend.to, y: at(trend.to) },
    ],
    color,
    fill: false,
    dots: false,
    dash: [6, 4],
  };
}

/** The aim: a level line at the criterion's percent across the chart. */
export function aimSeries(percent: number, n: number): ChartSeries {
  return {
    points: [
      { x: 0, y: percent },
      { x: Math.max(n, 1), y: percent },
    ],
    color: AIM_COLOR,
    fill: false,
    dots: false,
  };
}
