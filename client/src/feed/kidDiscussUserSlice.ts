import type { Article } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** One author's posts. `data` is never filled; it starts as the empty list like the feed's. */
export type KidDiscussUserState = Readonly<{ data: readonly never[]; list: readonly Article[] }>;

export type KidDiscussUserAction = SliceAction<'kidDiscussUser.list', Pick<KidDiscussUserState, 'list'>>;

export function initialKidDiscussUser(): KidDiscussUserState {
  return { data: [], list: [] };
}

export function kidDiscussUser(
  state: KidDiscussUserState = initialKidDiscussUser(),
  action: KidDiscussUserAction,
): KidDiscussUserState {
  switch (action.type) {
    case 'kidDiscussUser.list':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
