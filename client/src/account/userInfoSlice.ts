/*
 * Reduces the user's record: `userInfo.init` merges its payload over the state, and the other
 * actions pass one field's new value to `withDataField`. An action of another type returns the
 * same state object, so nothing that compares by reference sees a change.
 */
import type { Sex, User } from '@venalto/protocol';
import { type DataFieldPayload, type SliceAction, withDataField } from '../app/sliceAction';

/** The profile's slice: the user's record, changed one field at a time. */
export type UserInfoState = Readonly<{ data?: User }>;

export type UserInfoAction =
  | SliceAction<'userInfo.init', UserInfoState>
  | SliceAction<'userInfo.nickname', DataFieldPayload<string>>
  | SliceAction<'userInfo.sex', DataFieldPayload<Sex>>
  | SliceAction<'userInfo.headImage', DataFieldPayload<string>>;

export function userInfo(state: UserInfoState = {}, action: UserInfoAction): UserInfoState {
  switch (action.type) {
    case 'userInfo.init':
      // The merge is shallow: a `data` in the payload replaces the whole record.
      return { ...state, ...action.payload };
    case 'userInfo.nickname':
      return withDataField(state, 'nickname', action.payload.data);
    case 'userInfo.sex':
      return withDataField(state, 'sex', action.payload.data);
    case 'userInfo.headImage':
      return withDataField(state, 'userImage', action.payload.data);
    default:
      return state;
  }
}
