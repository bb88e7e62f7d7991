import type { ActionLog, Round } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The `training` slice. `data` is the empty record and `rounds` "" once the screen is left. */
export type TrainingState = Readonly<{
  data?: ActionLog | Record<string, never>;
  rounds?: readonly Round[] | '';
  /** The memo typed for a new record; it outlives the screen. */
  text?: string;
}>;

export type TrainingAction =
  | SliceAction<'training.query', Pick<TrainingState, 'data' | 'rounds'>>
  | SliceAction<'training.updateRound', { rounds: readonly Round[]; data: ActionLog }>
  | SliceAction<'training.initData', { rounds: ''; data: Record<string, never> }>
  | SliceAction<'training.updateText', { text: string }>;

export function training(state: TrainingState = {}, action: TrainingAction): TrainingState {
  switch (action.type) {
    case 'training.query':
    case 'training.updateRound':
    case 'training.initData':
    case 'training.updateText':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
