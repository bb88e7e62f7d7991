import type { ActionLog, ItemMastery, Round } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';
import type { ChartQuery } from './chartQuery';

/** Where the child stands on a record's item, and which child and item that answers. */
export type RecordMastery = ItemMastery & { query: ChartQuery };

/** The `training` slice. `data` is the empty record and `rounds` "" once the screen is left. */
export type TrainingState = Readonly<{
  data?: ActionLog | Record<string, never>;
  rounds?: readonly Round[] | '';
  /** The memo typed for a new record; it outlives the screen. */
  text?: string;
  /** The mastery of the loaded record's item; absent where the server has none to tell. */
  mastery?: RecordMastery;
}>;

export type TrainingAction =
  | SliceAction<'training.query', Pick<TrainingState, 'data' | 'rounds'>>
  | SliceAction<'training.updateRound', { rounds: readonly Round[]; data: ActionLog }>
  | SliceAction<'training.initData', { rounds: ''; data: Record<string, never>; mastery?: undefined }>
  | SliceAction<'training.updateText', { text: string }>
  | SliceAction<'training.mastery', { mastery: RecordMastery }>;

export function training(state: TrainingState = {}, action: TrainingAction): TrainingState {
  switch (action.type) {
    case 'training.query':
    case 'training.updateRound':
    case 'training.initData':
    case 'training.updateText':
    case 'training.mastery':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
