/*
 * Draws a card's bar from the options its screen declares: a left slot, a one-line title and a
 * right slot.
 */
import { Text, View } from 'react-native';
import { Theme } from '../component/Theme';
import type { NavigationOptions } from './screen';

/** The header bar of one card, as its screen declares it. */
export function StackHeader({ options }: { options: NavigationOptions }) {
  // Only an explicit null hides the bar; options of `{}` still draw one with an empty title.
  if (options.header === null) return null;
  // `headerTitleStyle` comes later in the style array, so a colour there wins over the tint.
  const tint = options.headerTintColor ? { color: options.headerTintColor } : null;
  return (
    <View style={[styles.header, Theme.headerStyle, options.headerStyle]} testID="stack-header">
      <View style={styles.side}>{options.headerLeft}</View>
      <Text
        style={[styles.headerTitle, styles.title, tint, options.headerTitleStyle]}
        numberOfLines={1}
        accessibilityRole="header"
        testID="stack-header-title"
      >
        {options.title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{options.headerRight}</View>
    </View>
  );
}

/**
 * An empty side still takes 40, which keeps the title off the edge.
 */
const styles = Theme.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  side: { minWidth: 40, height: '100%', flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
});
