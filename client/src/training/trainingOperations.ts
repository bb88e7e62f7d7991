/*
 * Joins the record, round, mastery and agreement operations of one record screen into a single
 * object. The four factories receive the same context, so once `initData` marks the screen as
 * left, the round and mastery operations see it through `left()` too.
 */
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient } from '../net';
import { makeTrainingAgreementOperations } from './trainingAgreementOperations';
import { makeTrainingContext } from './trainingContext';
import { makeTrainingMasteryOperations } from './trainingMasteryOperations';
import { makeTrainingRecordOperations } from './trainingRecordOperations';
import { makeTrainingRoundOperations } from './trainingRoundOperations';
import type { TrainingCategory, TrainingState } from './trainingTypes';

/** The record screen's operations: the record, its rounds, its mastery and agreement lines. */
export function makeTrainingOperations(
  store: AppStore,
  navigation: NavigationHandle<'training'>,
  http = new HttpClient(navigation),
) {
  const context = makeTrainingContext(store, navigation, http);
  const mastery = makeTrainingMasteryOperations(context);
  const agreement = makeTrainingAgreementOperations(context);
  // `query` calls these same line readers after a load, so its own asks and a direct `readMastery`
  // share one latest-only guard, and an older reply of either cannot overwrite a newer one.
  return {
    ...makeTrainingRecordOperations(context, { ...mastery, ...agreement }),
    ...makeTrainingRoundOperations(context),
    ...mastery,
    ...agreement,
  };
}

export type TrainingOperations = ReturnType<typeof makeTrainingOperations>;

/** What other screens receive as `training`: the slice, the operations and the category. */
export type TrainingHandle = TrainingState &
  TrainingOperations & {
    type: TrainingCategory | undefined;
  };
