import type { SliceAction } from '../app/sliceAction';
import type { DayGroup, RecordRow } from './dayGroups';

/** The home screen's slice: the current archive's records of one month, by day. */
export type HomeState = Readonly<{
  data: readonly DayGroup[];
  /** Id of the archive the list belongs to; "" when none is chosen. */
  archiveId: string;
  /** Scroll to the current time once the list is laid out. */
  allowAutoScroll: boolean;
  /** Unread posts of the archive's feed. */
  newCount?: number;
  /** "yyyy-MM-dd" of the month shown; "" the current month. */
  date?: string;
  /** The training items mastered in an archive, as the server last told them. */
  mastered?: MasteredItems;
}>;

export type MasteredItems = Readonly<{ archiveId: string; items: readonly string[] }>;

/** Whether a row's item is mastered in the archive the list shows; behaviour records never are. */
export function isMastered(home: HomeState, row: RecordRow): boolean {
  const mastered = home.mastered;
  if (row.category !== 0 || row.item_id === undefined || !mastered) return false;
  return mastered.archiveId === String(home.archiveId) && mastered.items.includes(String(row.item_id));
}

export type HomeAction = SliceAction<'home.init', Partial<HomeState>>;

export function initialHome(): HomeState {
  return { data: [], archiveId: '', allowAutoScroll: true };
}

export function home(state: HomeState = initialHome(), action: HomeAction): HomeState {
  switch (action.type) {
    case 'home.init':
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
