import type { AppStore } from '../app/store';
import type { NavState } from '../app/types';

/** What a reload of the tab brings back: the stack, and each route's typed text by its key. */
export interface RestoredTab {
  readonly nav: NavState;
  readonly drafts: ReadonlyMap<string, Readonly<Record<string, string>>>;
}

/**
 * The stack a reload of this browser tab returns to, or undefined for a start (a phone, a new
 * tab, nothing kept). `operationsOf` reaches the screens' operations once the store exists.
 */
export type RestoreTabStack = (
  operationsOf: (routeKey: string) => object | undefined,
) => RestoredTab | undefined;

/** Keeps the tab's stack as it changes, for the next reload; returns the way to stop. */
export type KeepTabStack = (store: AppStore) => () => void;
