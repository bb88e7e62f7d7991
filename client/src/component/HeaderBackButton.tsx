/*
 * Draws a back arrow inside a larger touch area and leaves the press handling to the caller.
 */
import type { PressableProps } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { BackArrowPicture } from './ArrowPictures';
import { pressedStyle } from './pressedStyle';

export type HeaderBackButtonProps = PressableProps;

/** The header's back control: every touch input goes to the touch area, above all `onPress`. */
export function HeaderBackButton({ style, ...touch }: HeaderBackButtonProps) {
  // The test id and role come before the spread, so a caller can replace them. The style comes
  // after it and is merged, with the caller's part last so that it wins.
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      {...touch}
      style={(state) => [
        styles.area,
        state.pressed && pressedStyle,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      <View style={styles.arrow}>
        <BackArrowPicture />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 40,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  arrow: { width: 20, height: 20 },
});
