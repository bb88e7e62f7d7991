/*
 * Holds the feed's state and merges each action's payload over it, so fields absent from a payload
 * keep their value.
 */
import type { Archive, Article, User } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The child feed's slice: the archive, its followers and the posts loaded so far. */
export type KidDiscussState = Readonly<{
  /**
   * Starts as an empty array, so readers must tell that from an archive.
   */
  data: Archive | readonly never[];
  followers?: readonly User[];
  list: readonly Article[];
}>;

export type KidDiscussAction =
  | SliceAction<'kidDiscuss.init', Partial<Pick<KidDiscussState, 'data' | 'followers'>>>
  | SliceAction<'kidDiscuss.list', Pick<KidDiscussState, 'list'>>;

export function initialKidDiscuss(): KidDiscussState {
  return { data: [], list: [] };
}

export function kidDiscuss(
  state: KidDiscussState = initialKidDiscuss(),
  action: KidDiscussAction,
): KidDiscussState {
  switch (action.type) {
    case 'kidDiscuss.init':
    case 'kidDiscuss.list':
      // A `list` payload replaces the posts instead of appending, so it has to carry the earlier
      // pages too.
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
