/*
 * Reduces the creation screen's two actions into its store slice: one replaces top-level fields,
 * the other sets the overlay flag through `withDataField`, and an unrelated action gets the same
 * object back.
 */
import type { TeachingClass } from '@venalto/protocol';
import { type DataFieldPayload, type SliceAction, withDataField } from '../app/sliceAction';

/** The creation screen's slice: the chosen teaching class and the overlay flag. */
export type ArchiveAddState = Readonly<{
  data?: Readonly<{ spinnerShow?: boolean }>;
  organization?: TeachingClass;
}>;

export type ArchiveAddAction =
  | SliceAction<'archiveAdd.update', Partial<ArchiveAddState>>
  | SliceAction<'archiveAdd.spinnerShow', DataFieldPayload<boolean>>;

export function initialArchiveAdd(): ArchiveAddState {
  return {};
}

export function archiveAdd(
  state: ArchiveAddState = initialArchiveAdd(),
  action: ArchiveAddAction,
): ArchiveAddState {
  switch (action.type) {
    case 'archiveAdd.update':
      // A shallow merge: an update with only `organization` leaves `data`, and so the overlay
      // flag, alone.
      return { ...state, ...action.payload };
    case 'archiveAdd.spinnerShow':
      return withDataField(state, 'spinnerShow', action.payload.data);
    default:
      return state;
  }
}
