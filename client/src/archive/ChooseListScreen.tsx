import { FlatList, Pressable, RefreshControl, Text } from 'react-native';
import { useFirstOnly } from '../app/firstOnly';
import type { ScreenProps } from '../app/screen';
import { Theme } from '../component';
import { chooseListHeader } from './screens';

/** One row of the list: the text shown and what the caller uses. */
export interface ChooseRow {
  name: string;
  value: unknown;
}

export interface ChooseListParent {
  chooseCallBack(row: ChooseRow): unknown;
}

const nothing = () => undefined;

/** Rows the caller supplies; the tapped row goes back to the caller. */
export function ChooseListScreen({ navigation }: ScreenProps<'chooseList'>) {
  const { data } = navigation.state.params;
  const rows = Array.isArray(data) ? data : [];
  // One choice per opening: a second tap while the list closes must not call the caller again.
  const chosen = useFirstOnly();

  const choose = (row: ChooseRow) => {
    if (!chosen.take()) return;
    navigation.state.params.parent?.chooseCallBack(row);
    navigation.goBack();
  };

  return (
    <FlatList
      style={styles.container}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={nothing} />}
      onEndReached={nothing}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`choose-row-${index}`}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => choose(item)}
        >
          <Text style={styles.text}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

ChooseListScreen.navigationOptions = chooseListHeader;

const styles = Theme.create({
  row: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#e7e7e7',
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 18, color: Theme.color3 },
});
