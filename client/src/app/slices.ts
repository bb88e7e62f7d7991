import type { Action } from './types';

/**
 * Slice states. Fields beyond the initial ones come from the screens' payloads; a screen module
 * may name them by declaration merging (`declare module '../app/slices' { interface HomeSlice {...} }`).
 */
export interface HomeSlice {
  data: unknown[];
  archiveId: string;
  allowAutoScroll: boolean;
  [field: string]: unknown;
}
export interface ArchiveSlice {
  pageNo: number;
  isRefresh: boolean;
  data: unknown[];
  [field: string]: unknown;
}
export interface ArchiveInfoSlice {
  data: unknown[] | Record<string, unknown>;
  [field: string]: unknown;
}
export interface FeedSlice {
  data: unknown[];
  list: unknown[];
  [field: string]: unknown;
}
/** A slice that starts as the empty record. */
export interface OpenSlice {
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

interface SliceRules {
  /** Action types whose payload is laid over the slice. */
  merge?: readonly string[];
  /** Action types that set one field of the slice's `data` record to the payload's `data`. */
  setData?: Readonly<Record<string, string>>;
}

/** A reducer of merges and set-data updates; every other action leaves the slice as it is. */
export function makeSliceReducer<S extends object>(initial: () => S, rules: SliceRules) {
  const merge = new Set(rules.merge ?? []);
  const setData = new Map(Object.entries(rules.setData ?? {}));
  return (state: S = initial(), action: Action): S => {
    if (merge.has(action.type)) return { ...state, ...action.payload };
    const field = setData.get(action.type);
    if (field !== undefined) {
      const data = (state as { data?: object }).data;
      return { ...state, data: { ...data, [field]: action.payload?.data } };
    }
    return state;
  };
}

export const home = makeSliceReducer<HomeSlice>(() => ({ data: [], archiveId: '', allowAutoScroll: true }), {
  merge: ['home.init'],
});
export const archive = makeSliceReducer<ArchiveSlice>(() => ({ pageNo: 0, isRefresh: false, data: [] }), {
  merge: ['archive.init'],
});
export const archiveAdd = makeSliceReducer<OpenSlice>(() => ({}), {
  merge: ['archiveAdd.update'],
  setData: { 'archiveAdd.spinnerShow': 'spinnerShow' },
});
export const archiveInfo = makeSliceReducer<ArchiveInfoSlice>(() => ({ data: [] }), {
  merge: ['archiveInfo.init', 'archiveInfo.editorCallBack'],
  setData: { 'archiveInfo.spinnerShow': 'spinnerShow', 'archiveInfo.changeClass': 'teaching_class' },
});
export const kidDiscuss = makeSliceReducer<FeedSlice>(() => ({ data: [], list: [] }), {
  merge: ['kidDiscuss.init', 'kidDiscuss.list'],
});
export const training = makeSliceReducer<OpenSlice>(() => ({}), {
  merge: ['training.query', 'training.updateRound', 'training.initData', 'training.updateText'],
});
export const roundAdd = makeSliceReducer<OpenSlice>(() => ({}), {});
export const classList = makeSliceReducer<OpenSlice>(() => ({}), { merge: ['classList.init'] });
export const trainingChart = makeSliceReducer<OpenSlice>(() => ({}), { merge: ['trainingChart.init'] });
export const roundChart = makeSliceReducer<OpenSlice>(() => ({}), { merge: ['roundChart.init'] });
export const user = makeSliceReducer<OpenSlice>(() => ({}), { merge: ['user.init'] });
export const userInfo = makeSliceReducer<OpenSlice>(() => ({}), {
  merge: ['userInfo.init'],
  setData: { 'userInfo.nickname': 'nickname', 'userInfo.sex': 'sex', 'userInfo.headImage': 'userImage' },
});
export const editText = makeSliceReducer<OpenSlice>(() => ({}), {});
export const kidDiscussUser = makeSliceReducer<FeedSlice>(() => ({ data: [], list: [] }), {
  merge: ['kidDiscussUser.list'],
});
