import type { ActionCategory, ActionItem, ActionType } from '@venalto/protocol';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { firstOnly } from '../app/firstOnly';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, isSuccess, LocalStore, parseCurrentArchive } from '../net';
import { trainingOptionHeader } from './screens';
import { TagGroup } from './TagGroup';
import type { Tag, TaggedType } from './trainingOptionSlice';

/** What the opener receives on Save: the type (with its `tags`) and one of its items. */
export interface TypeSelection {
  lv1: ActionType;
  lv2: ActionItem;
}

/** The opener's side: the category to list and where the choice goes. */
export interface TrainingOptionCaller {
  selectType: (selection: TypeSelection) => void;
  /** 0 training items, 1 behaviour records. */
  type?: number;
}

const NO_TAGS: readonly Tag<ActionItem>[] = [];

export function makeTrainingOptionOperations(
  store: AppStore,
  navigation: NavigationHandle<'trainingOption'>,
  http = new HttpClient(navigation),
) {
  // The screen leaves on the first Save; a second tap landing before it has gone hands nothing back.
  const handedBack = firstOnly();
  return {
    async init(category: number): Promise<void> {
      const archive = parseCurrentArchive(await LocalStore.read());
      if (!archive) return;
      // Without a school the field still goes out, empty, so the request always has both fields.
      const reply = await http.send('actionTypeList', {
        category: category as ActionCategory,
        school_id: archive.school?.id ?? '',
      });
      if (!isSuccess(reply)) return;
      const list = reply.action_type_list;
      if (!Array.isArray(list) || list.length === 0) return;
      store.dispatch({ type: 'trainingOption.init', payload: { data: list } });
    },
    selectTagLv1(value: TaggedType): void {
      store.dispatch({ type: 'trainingOption.selectTagLv1', payload: { value } });
    },
    selectTagLv2(value: ActionItem): void {
      store.dispatch({ type: 'trainingOption.selectTagLv2', payload: { value } });
    },
    complete(): void {
      const { tagDataLv2, selectTag } = store.getState().trainingOption;
      // An item is selected only within a selected type.
      if (!selectTag || !isType(tagDataLv2) || !handedBack.take()) return;
      navigation.state.params.training?.selectType({ lv1: tagDataLv2, lv2: selectTag });
      navigation.goBack();
    },
  };
}

/** The selected type, once a list has arrived; the empty record before. */
function isType(value: TaggedType | Record<string, never>): value is TaggedType {
  return 'tags' in value;
}

/** Index of `value` among the tags, or 0: a return visit highlights the choice it still holds. */
function indexOf<V>(tags: readonly Tag<V>[], value: unknown): number {
  return Math.max(
    0,
    tags.findIndex((tag) => tag.value === value),
  );
}

export function TrainingOptionScreen({ navigation }: ScreenProps<'trainingOption'>) {
  const ops = useOperations(makeTrainingOptionOperations, navigation);
  const { tagDataLv1, tagDataLv2, selectTag } = useSlice('trainingOption');
  const items = 'tags' in tagDataLv2 ? tagDataLv2.tags : NO_TAGS;

  useEffect(() => {
    navigation.setParams({ complete: ops.complete });
    void ops.init(navigation.state.params.training?.type ?? 0);
  }, [navigation, ops]);

  return (
    <ScrollView style={styles.container} testID="option-body">
      <Text style={styles.hint}>{`${localeString('请选择')} `}</Text>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{`${localeString('类别')} `}</Text>
        <TagGroup
          tags={tagDataLv1}
          initialIndex={indexOf(tagDataLv1, tagDataLv2)}
          onChange={ops.selectTagLv1}
          testIDPrefix="option-type"
        />
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{`${localeString('项目')} `}</Text>
        <TagGroup
          tags={items}
          initialIndex={indexOf(items, selectTag)}
          onChange={ops.selectTagLv2}
          testIDPrefix="option-item"
        />
      </View>
    </ScrollView>
  );
}

TrainingOptionScreen.navigationOptions = trainingOptionHeader;

const styles = Theme.create({
  hint: { fontSize: 14, color: Theme.color9, paddingHorizontal: 10, paddingTop: 15 },
  section: { marginTop: 10 },
  sectionTitle: { fontSize: 16, color: Theme.color3, paddingHorizontal: 10, paddingVertical: 8 },
});
