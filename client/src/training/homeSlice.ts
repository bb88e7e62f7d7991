import type { SliceAction } from '../app/sliceAction';
import type { DayGroup } from './dayGroups';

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
}>;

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
