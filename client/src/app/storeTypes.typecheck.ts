// Read by the typecheck only, never run: every line under a `@ts-expect-error` must be refused,
// so a store or route table that stops catching these mistakes fails `npm run typecheck`.
import type { ActionLog } from '@venalto/protocol';
import type { useSlice } from './screen';
import type { AppStore } from './store';
import type { NavigationHandle } from './types';

declare const store: AppStore;
declare const navigation: NavigationHandle<'training'>;
declare const record: ActionLog;
const home = { init: () => undefined, title: '小明' };

export function accepted(): void {
  store.dispatch({ type: 'training.updateRound', payload: { rounds: [], data: record } });
  store.dispatch({ type: 'home.init', payload: { archiveId: '7' } });
  store.dispatch({ type: 'notLogin' });
  navigation.navigate('training', { home, type: 0 });
  navigation.navigate('login');
  navigation.setParams({ title: '小明' });
}

export function refused(): void {
  // @ts-expect-error a misspelt action type
  store.dispatch({ type: 'training.updateRounds', payload: { rounds: [], data: record } });
  // @ts-expect-error a wrong payload: the archive id is a text
  store.dispatch({ type: 'home.init', payload: { archiveId: 7 } });
  // @ts-expect-error a payload field the slice does not have
  store.dispatch({ type: 'training.updateText', payload: { memo: 'x' } });
  // @ts-expect-error a misspelt route name
  navigation.navigate('trainingg', { home, type: 0 });
  // @ts-expect-error a misspelt route parameter
  navigation.navigate('training', { hom: home, type: 0 });
  // @ts-expect-error a parameter of the wrong type
  navigation.navigate('webViewPlus', { url: 'http://pages.test/', title: 5 });
  // @ts-expect-error a parameter the opener must give is missing
  navigation.navigate('archive', {});
  // @ts-expect-error a route without parameters takes none
  navigation.navigate('login', { from: 'training' });
  // @ts-expect-error a parameter that the route does not have
  navigation.setParams({ titel: '小明' });
}

// `useSlice` gives each slice its own type, with no cast.
type TrainingSliceRead = ReturnType<typeof useSlice<'training'>>;
export const memo = (slice: TrainingSliceRead): string | undefined => slice.text;
// @ts-expect-error the home slice has no memo
export const noMemo = (slice: ReturnType<typeof useSlice<'home'>>) => slice.text;
