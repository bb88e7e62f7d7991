import { combineReducers, legacy_createStore, type Reducer, type Store } from 'redux';
import { userInfo } from '../account/userInfoSlice';
import { archiveAdd } from '../archive/archiveAddSlice';
import { archiveInfo } from '../archive/archiveInfoSlice';
import { archive } from '../archive/archiveSlice';
import { classList } from '../archive/classListSlice';
import { editText } from '../archive/editTextSlice';
import { user } from '../archive/userSlice';
import { kidDiscuss } from '../feed/kidDiscussSlice';
import { kidDiscussUser } from '../feed/kidDiscussUserSlice';
import { LOCALE_LANGUAGE } from '../locale';
import { home } from '../training/homeSlice';
import { outbox } from '../training/outboxSlice';
import { roundAdd } from '../training/roundAddSlice';
import { roundChart } from '../training/roundChartSlice';
import { trainingChart } from '../training/trainingChartSlice';
import { makeTrainingOptionReducer } from '../training/trainingOptionSlice';
import { training } from '../training/trainingSlice';
import { navReducer } from './navReducer';
import { followOrientation } from './orientationFollower';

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
    outbox,
  });
}

export const rootReducer = makeRootReducer();

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = Exclude<keyof RootState, 'nav'>;
/** Every action the store knows: the navigator's and each slice's own. */
export type AppAction = Parameters<typeof rootReducer>[1];
export type AppStore = Store<RootState, AppAction>;

/**
 * The app's one store. No middleware: route parameters hold callbacks and screen handles,
 * which serialisability checks would reject. Tests may preset slices.
 */
export function createAppStore(preloaded?: Partial<RootState>, reducer = rootReducer): AppStore {
  const store = legacy_createStore(reducer as Reducer<RootState, AppAction, Partial<RootState>>, preloaded);
  followOrientation(store);
  return store;
}
