/*
 * Keeps the rows of the teaching class list, which are absent until the first 'classList.init' and
 * replaced whole by each payload that carries `data`.
 */
import type { TeachingClass } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The teaching class list's slice: the rows shown. */
export type ClassListState = Readonly<{ data?: readonly TeachingClass[] }>;

export type ClassListAction = SliceAction<'classList.init', ClassListState>;

export function classList(state: ClassListState = {}, action: ClassListAction): ClassListState {
  switch (action.type) {
    case 'classList.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
