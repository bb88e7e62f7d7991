import type { Replies, ResultEnvelope } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';
import type { ChartQuery } from './chartQuery';

/**
 * The round chart's slice: the whole reply of the last successful load, and the query it
 * answered, so that a later visit shows it only for the same child, item and content.
 */
export type RoundChartState = Readonly<{
  data?: ResultEnvelope & Partial<Replies['actionRoundList']>;
  query?: ChartQuery;
}>;

export type RoundChartAction = SliceAction<'roundChart.init', RoundChartState>;

export function roundChart(state: RoundChartState = {}, action: RoundChartAction): RoundChartState {
  switch (action.type) {
    case 'roundChart.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
