import type { ActionLog } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { format } from '../locale';
import type { HttpClient } from '../net';
import { isTrainingItem } from './permissions';
import { DAY_PATTERN } from './trainingRecords';
import type { TrainingAction } from './trainingSlice';
import { hasTrainingId, loadedRecord, type TrainingParams, type TrainingState } from './trainingTypes';

/** What the record, rounds and mastery operations of one record screen share. */
export interface TrainingContext {
  store: AppStore;
  navigation: NavigationHandle<'training'>;
  http: HttpClient;
  params(): TrainingParams;
  slice(): TrainingState;
  dispatch(action: TrainingAction): void;
  /** Reloads home's list: the month of `date` when given, else the current month. */
  reloadHome(date?: number): void;
  /** True once the screen was left: late replies must not fill the emptied slice again. */
  left(): boolean;
  leave(): void;
  /**
   * The shown record when it is a stored training item and the screen is still open: what the
   * lines read beside a record (mastery, agreement) are asked for; undefined for anything else.
   */
  storedItemRecord(): ActionLog | undefined;
}

export function makeTrainingContext(
  store: AppStore,
  navigation: NavigationHandle<'training'>,
  http: HttpClient,
): TrainingContext {
  let left = false;
  const params = () => navigation.state.params;
  return {
    store,
    navigation,
    http,
    params,
    slice: () => store.getState().training,
    dispatch: (action) => store.dispatch(action),
    reloadHome(date) {
      const home = params().home;
      if (!home) return;
      if (date === undefined) home.init();
      else home.init({ date: format(date, DAY_PATTERN) });
    },
    left: () => left,
    leave() {
      left = true;
    },
    storedItemRecord() {
      if (left || !isTrainingItem(params().type) || !hasTrainingId(params().trainingId)) return undefined;
      return loadedRecord(store.getState().training);
    },
  };
}
