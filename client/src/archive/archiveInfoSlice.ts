/*
 * Reduces the details screen's actions into a slice whose `data` is both the record shown and the
 * copy being edited. A load or a field edit replaces `data` whole, while the overlay flag and the
 * chosen class are set as single fields in it. Since they share one object, a reload replaces the
 * flag and the class together with the edits.
 */
import type { Archive, TeachingClass, User } from '@venalto/protocol';
import { type DataFieldPayload, type SliceAction, withDataField } from '../app/sliceAction';

/** The archive being shown and edited, with the overlay flag the details keep in it. */
export type ArchiveDetails = Archive & { spinnerShow?: boolean; teaching_class?: TeachingClass };

/** The archive details' slice: the empty list until the first load. */
export type ArchiveInfoState = Readonly<{
  data: ArchiveDetails | readonly never[];
  followers?: readonly User[];
}>;

export type ArchiveInfoAction =
  | SliceAction<'archiveInfo.init', Partial<ArchiveInfoState>>
  | SliceAction<'archiveInfo.editorCallBack', Pick<ArchiveInfoState, 'data'>>
  | SliceAction<'archiveInfo.spinnerShow', DataFieldPayload<boolean>>
  | SliceAction<'archiveInfo.changeClass', DataFieldPayload<TeachingClass>>;

export function initialArchiveInfo(): ArchiveInfoState {
  return { data: [] };
}

export function archiveInfo(
  state: ArchiveInfoState = initialArchiveInfo(),
  action: ArchiveInfoAction,
): ArchiveInfoState {
  switch (action.type) {
    case 'archiveInfo.init':
    case 'archiveInfo.editorCallBack':
      // A field edit brings only `data`, so the merge keeps `followers`; a load brings both.
      return { ...state, ...action.payload };
    case 'archiveInfo.spinnerShow':
      return withDataField(state, 'spinnerShow', action.payload.data);
    case 'archiveInfo.changeClass':
      return withDataField(state, 'teaching_class', action.payload.data);
    default:
      return state;
  }
}
