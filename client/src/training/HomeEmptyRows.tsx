/*
 * Draws two placeholder rows: a pressable one with an icon while no archive is chosen, and a plain
 * one for a month without records. Neither keeps state, and what a press does is left to the
 * caller through `onPress`.
 */
import { Pressable, Text, View } from 'react-native';
import { AddIcon } from '../asset';
import { Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { localeString } from '../locale';

/** Shown alone while no archive is chosen; a tap opens the archive list. */
export function NoArchiveRow({ onPress }: { onPress: () => void }) {
  // Held in a variable because it is used twice: drawn as the title, and passed to `drawnName`
  // with the hint for the row's accessibility label.
  const title = localeString('请选择或者创建一个档案');
  return (
    <Pressable
      testID="home-no-archive"
      accessibilityRole="button"
      accessibilityLabel={drawnName(title, localeString('点击创建档案'))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <AddIcon width={26} height={26} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{localeString('点击创建档案')}</Text>
    </Pressable>
  );
}

/** The chosen archive has no records this month. */
export function NoRecordRow() {
  return (
    <View style={styles.row} testID="home-no-record">
      <Text style={styles.title}>{` ${localeString('暂无记录')}`}</Text>
      <Text style={styles.hint}>{` ${localeString('点击右下角+创建记录')}`}</Text>
    </View>
  );
}

/**
 * The left padding of 60 keeps the texts clear of the icon, which is out of the flow and spans 20
 * to 46.
 */
const styles = Theme.create({
  row: {
    backgroundColor: 'white',
    paddingLeft: 60,
    paddingRight: 40,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  icon: { position: 'absolute', left: 20, top: 15 },
  title: { fontSize: 20, color: Theme.color3 },
  hint: { fontSize: 16, color: Theme.color9 },
});
