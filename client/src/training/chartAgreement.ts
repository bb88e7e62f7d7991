import { type ActionLog, type Agreement, agreementPercent, isSession } from '@venalto/protocol';
import type { ChartSeries } from '../component/lineChart.types';
import { filled } from './masteryTexts';

export const CHECKED_COLOR = '#3f51b5';

/** How many of the sessions plotted a second observer checked, and their mean agreement. */
export interface CheckedShare {
  checked: number;
  sessions: number;
  /** Whole percent; undefined while no checked round was scored by both. */
  mean: number | undefined;
}

export function checkedShare(
  logs: readonly Pick<ActionLog, 'id' | 'status'>[],
  checks: ReadonlyMap<string, Agreement>,
): CheckedShare {
  const sessions = logs.filter(isSession);
  const percents: number[] = [];
  let checked = 0;
  for (const log of sessions) {
    const agreement = checks.get(String(log.id));
    if (!agreement) continue;
    checked += 1;
    const percent = agreementPercent(agreement);
    if (percent !== undefined) percents.push(percent);
  }
  const mean =
    percents.length > 0 ? Math.round(percents.reduce((a, b) => a + b, 0) / percents.length) : undefined;
  return { checked, sessions: sessions.length, mean };
}

/** "已复核 4/15 次，平均一致性 92%" / "Checked 4/15 sessions, mean IOA 92 %". */
export function checkedShareText({ checked, sessions, mean }: CheckedShare): string {
  return filled('已复核 {c}/{n} 次，平均一致性 {p}%', { c: checked, n: sessions, p: mean ?? '—' });
}

/** A checked session's point drawn again in the checks' colour, at its place (x = index + 1). */
export function checkedMarks(
  logs: readonly Pick<ActionLog, 'id'>[],
  ys: readonly number[],
  checks: ReadonlyMap<string, Agreement>,
): ChartSeries[] {
  const marks: ChartSeries[] = [];
  logs.forEach((log, i) => {
    if (checks.has(String(log.id))) {
      marks.push({ points: [{ x: i + 1, y: ys[i] ?? 0 }], color: CHECKED_COLOR, fill: false });
    }
  });
  return marks;
}
