/*
 * Loads the teaching classes, keeps them in the `classList` slice and hands a tapped one back to
 * the screen that asked. Opening the screen and pulling the list down both run `load`, which
 * dispatches the reply; the rows are drawn from the slice, not from the reply itself. A tap runs
 * `choose`, which calls a method on one of the objects in the route parameters and then goes back.
 */
import type { TeachingClass } from '@venalto/protocol';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text } from 'react-native';
import { useFirstOnly } from '../app/firstOnly';
import type { ScreenProps } from '../app/screen';
import { useAppStore, useSlice } from '../app/screen';
import { Theme } from '../component';
import { HttpClient, isSuccess } from '../net';
import { classListHeader } from './screens';

/**
 * The request carries no page argument and the reply replaces the whole list, so reaching the end
 * has nothing more to load.
 */
const nothing = () => undefined;

/** The teaching classes the server offers; a tapped class goes to the archive screen that asked. */
export function ClassListScreen({ navigation }: ScreenProps<'classList'>) {
  const store = useAppStore();
  // Until the slice holds data the list gets an empty array.
  const rows = useSlice('classList').data ?? [];
  const [refreshing, setRefreshing] = useState(false);
  const chosen = useFirstOnly();

  // A refused reply leaves the slice untouched, so a failed refresh keeps the rows already on
  // screen.
  const load = async () => {
    const reply = await new HttpClient(navigation).send('kidTeachingClassList', {});
    if (!isSuccess(reply)) return;
    // A success without an array is stored as an empty list, which clears rows from an earlier
    // load.
    const list = Array.isArray(reply.teaching_class_list) ? reply.teaching_class_list : [];
    store.dispatch({ type: 'classList.init', payload: { data: list } });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once on opening
  useEffect(() => {
    void load();
  }, []);

  const choose = (row: TeachingClass) => {
    // Only the first tap counts: a second one during closing would call the caller again and go
    // back one screen too far.
    if (!chosen.take()) return;
    const { archiveAdd, archiveInfo } = navigation.state.params;
    // `archiveAdd` wins if both parameters are given; with neither, the tap just closes the list.
    if (archiveAdd) archiveAdd.update(row);
    else archiveInfo?.classCallBack(row);
    navigation.goBack();
  };

  return (
    <FlatList
      testID="class-list"
      style={styles.container}
      data={rows}
      keyExtractor={(row, index) => `${String(row.id)}-${index}`}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            // `finally` takes the spinner away after a refused reply as well as after a good one.
            // The load on opening does not show it.
            void load().finally(() => setRefreshing(false));
          }}
        />
      }
      onEndReached={nothing}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`class-row-${index}`}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          style={styles.row}
          onPress={() => choose(item)}
        >
          <Text style={styles.text}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

ClassListScreen.navigationOptions = classListHeader;

const styles = Theme.create({
  container: { backgroundColor: 'white' },
  row: { backgroundColor: 'white', padding: 15, borderBottomWidth: 1, borderBottomColor: '#e7e7e7' },
  text: { fontSize: 18, color: Theme.color6 },
});
