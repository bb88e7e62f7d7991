import type { ActionItem, ActionType } from '@venalto/protocol';
import type { SliceAction } from '../app/sliceAction';

/** One choice of a tag group: the text shown and the record chosen. */
export interface Tag<V> {
  label: string;
  value: V;
}

/** A type as the slice stores it: the server's record whole, with one tag per item. */
export type TaggedType = ActionType & { tags: Tag<ActionItem>[] };

export type TrainingOptionState = Readonly<{
  data?: readonly TaggedType[];
  tagDataLv1: readonly Tag<TaggedType>[];
  /** The selected type; the empty record until a list arrives. */
  tagDataLv2: TaggedType | Record<string, never>;
  /** The selected item; none while the selected type has no items. */
  selectTag?: ActionItem;
}>;

export type TrainingOptionAction =
  | SliceAction<'trainingOption.init', { data: readonly ActionType[] }>
  | SliceAction<'trainingOption.selectTagLv1', { value: TaggedType }>
  | SliceAction<'trainingOption.selectTagLv2', { value: ActionItem }>;

export function initialTrainingOption(): TrainingOptionState {
  return { tagDataLv1: [], tagDataLv2: {} };
}

/** `language` is "CN" or "EN"; labels are taken in it when a list is stored. */
export function makeTrainingOptionReducer(language: string) {
  const label = (r: ActionType | ActionItem): string => (language === 'EN' ? r.name_en : r.name) ?? '';

  return function trainingOption(
    state: TrainingOptionState = initialTrainingOption(),
    action: TrainingOptionAction,
  ): TrainingOptionState {
    switch (action.type) {
      case 'trainingOption.init': {
        const types: readonly ActionType[] = Array.isArray(action.payload?.data) ? action.payload.data : [];
        const data: TaggedType[] = types.map((t) => ({
          ...t,
          tags: (t.items ?? []).map((item) => ({ label: label(item), value: item })),
        }));
        const first = data[0];
        return {
          ...state,
          data,
          tagDataLv1: data.map((t) => ({ label: label(t), value: t })),
          tagDataLv2: first ?? {},
          selectTag: first?.items?.[0],
        };
      }
      case 'trainingOption.selectTagLv1': {
        const type: TaggedType | undefined = action.payload?.value;
        if (!type) return state;
        return { ...state, tagDataLv2: type, selectTag: type.items?.[0] };
      }
      case 'trainingOption.selectTagLv2':
        return { ...state, selectTag: action.payload?.value };
      default:
        return state;
    }
  };
}
