import { combineReducers, legacy_createStore, type Store } from 'redux';
import { LOCALE_LANGUAGE } from '../locale';
import { navReducer } from './navReducer';
import {
  archive,
  archiveAdd,
  archiveInfo,
  classList,
  editText,
  home,
  kidDiscuss,
  kidDiscussUser,
  roundAdd,
  roundChart,
  training,
  trainingChart,
  user,
  userInfo,
} from './slices';
import { makeTrainingOptionReducer } from './trainingOption';
import type { Action } from './types';

/** Every slice of the store; `language` decides the labels of the training type tags. */
export function makeRootReducer(language: string = LOCALE_LANGUAGE) {
  return combineReducers({
    nav: navReducer,
    home,
    archive,
    archiveAdd,
    archiveInfo,
    kidDiscuss,
    training,
    trainingOption: makeTrainingOptionReducer(language),
    roundAdd,
    classList,
    trainingChart,
    roundChart,
    user,
    userInfo,
    editText,
    kidDiscussUser,
  });
}

export const rootReducer = makeRootReducer();

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = Exclude<keyof RootState, 'nav'>;
export type AppStore = Store<RootState, Action>;

/**
 * The app's one store. No middleware: route parameters hold callbacks and screen handles,
 * which serialisability checks would reject. Tests may preset slices.
 */
export function createAppStore(preloaded?: Partial<RootState>, reducer = rootReducer): AppStore {
  return legacy_createStore(reducer, preloaded as RootState | undefined);
}
