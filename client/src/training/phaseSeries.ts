import type { Phase } from '@venalto/protocol';
import type { ChartSeries } from '../component/lineChart.types';
import { phaseLabel } from './phaseOperations';

// Blue grey dark enough for AA text both ways: white on it (the chosen label) and it on white.
export const PHASE_COLOR = '#546e7a';

/**
 * Each phase change among the records plotted (`times` their planned times, in chart order) as a
 * dashed vertical line from the bottom to `top`, half-way before the phase's first record, with
 * its name. A change before every record plotted stands at the start; only the latest such one is
 * drawn, since it is the phase those records are in. A change after them all is not drawn.
 */
export function phaseSeries(phases: readonly Phase[], times: readonly number[], top: number): ChartSeries[] {
  const byPlace = new Map<number, Phase>();
  for (const phase of [...phases].sort((a, b) => a.start_time - b.start_time)) {
    const first = times.findIndex((time) => time >= phase.start_time);
    if (first === -1) continue;
    byPlace.set(first, phase);
  }
  return [...byPlace].map(([first, phase]) => ({
    points: [
      { x: first + 0.5, y: top },
      { x: first + 0.5, y: 0 },
    ],
    color: PHASE_COLOR,
    fill: false,
    dots: false,
    dash: [4, 3],
    label: phaseLabel(phase.label),
  }));
}
