import type { ActionLog, Id, ItemMastery, Round } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';
import type { RecordChecks } from './agreementOperations';
import type { ChartQuery } from './chartQuery';

/** Where the child stands on a record's item, and which child and item that answers. */
export type RecordMastery = ItemMastery & { query: ChartQuery };

/** The checks of a record by second observers, and which record they are of. */
export type KeptChecks = RecordChecks & { logId: Id };

/** The `training` slice. `data` is the empty record and `rounds` "" once the screen is left. */
export type TrainingState = Readonly<{
  data?: ActionLog | Record<string, never>;
  rounds?: readonly Round[] | '';
  /** The memo typed for a new record; it outlives the screen. */
  text?: string;
  /** The mastery of the loaded record's item; absent where the server has none to tell. */
  mastery?: RecordMastery;
  /** The loaded record's checks; absent where the server has none to tell. */
  agreement?: KeptChecks;
}>;

export type TrainingAction =
  | SliceAction<'training.query', Pick<TrainingState, 'data' | 'rounds'>>
  | SliceAction<'training.updateRound', { rounds: readonly Round[]; data: ActionLog }>
  | SliceAction<
      'training.initData',
      { rounds: ''; data: Record<string, never>; mastery?: undefined; agreement?: undefined }
    >
  | SliceAction<'training.updateText', { text: string }>
  | SliceAction<'training.mastery', { mastery: RecordMastery }>
  | SliceAction<'training.agreement', { agreement: KeptChecks }>;

export function training(state: TrainingState = {}, action: TrainingAction): TrainingState {
  switch (action.type) {
    case 'training.query':
    case 'training.updateRound':
    case 'training.initData':
    case 'training.updateText':
    case 'training.mastery':
    case 'training.agreement':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
