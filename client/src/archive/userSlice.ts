import type { User } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** The user page's slice: the user found, or the empty record. */
export type UserState = Readonly<{ data?: User | Record<string, never> }>;

export type UserAction = SliceAction<'user.init', UserState>;

export function user(state: UserState = {}, action: UserAction): UserState {
  switch (action.type) {
    case 'user.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
