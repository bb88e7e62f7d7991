import type { Replies, ResultEnvelope } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The round chart's slice: the whole reply of the last successful load. */
export type RoundChartState = Readonly<{ data?: ResultEnvelope & Partial<Replies['actionRoundList']> }>;

export type RoundChartAction = SliceAction<'roundChart.init', RoundChartState>;

export function roundChart(state: RoundChartState = {}, action: RoundChartAction): RoundChartState {
  switch (action.type) {
    case 'roundChart.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
