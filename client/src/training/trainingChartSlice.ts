import type { Replies, ResultEnvelope } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';
import type { ChartQuery } from './chartQuery';

/**
 * The training chart's slice: the whole reply of the last successful load, and the query it
 * answered, so that a later visit shows it only for the same child and item.
 */
export type TrainingChartState = Readonly<{
  data?: ResultEnvelope & Partial<Replies['actionList']>;
  query?: ChartQuery;
}>;

export type TrainingChartAction = SliceAction<'trainingChart.init', TrainingChartState>;

export function trainingChart(
  state: TrainingChartState = {},
  action: TrainingChartAction,
): TrainingChartState {
  switch (action.type) {
    case 'trainingChart.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
