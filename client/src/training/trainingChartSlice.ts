import type { Replies, ResultEnvelope } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The training chart's slice: the whole reply of the last successful load. */
export type TrainingChartState = Readonly<{ data?: ResultEnvelope & Partial<Replies['actionList']> }>;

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
