import type { NavAction, NavState } from '../app/types';

/** What the browser's history follows: the navigation stack, and a way to go back on it. */
export interface HistoryStore {
  getState(): { readonly nav: NavState };
  dispatch(action: NavAction): unknown;
  subscribe(listener: () => void): () => void;
}

/** Keeps the browser's history and address in step with the stack; returns the way to stop. */
export type FollowBrowserHistory = (store: HistoryStore) => () => void;
