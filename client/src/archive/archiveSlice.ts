/*
 * Holds the archive list's state and merges each 'archive.init' payload into it.
 */
import type { SliceAction } from '../app/sliceAction';
import type { ArchiveSection } from './archiveSections';

/** The archive list's slice: every archive of the user, under initial letters. */
export type ArchiveState = Readonly<{
  pageNo: number;
  isRefresh: boolean;
  data: readonly ArchiveSection[];
}>;

export type ArchiveAction = SliceAction<'archive.init', Partial<ArchiveState>>;

export function initialArchive(): ArchiveState {
  return { pageNo: 0, isRefresh: false, data: [] };
}

export function archive(state: ArchiveState = initialArchive(), action: ArchiveAction): ArchiveState {
  switch (action.type) {
    case 'archive.init':
      // A shallow merge: a payload with only `data` keeps `pageNo` and `isRefresh`, while its
      // sections replace the old ones whole and are not appended.
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
