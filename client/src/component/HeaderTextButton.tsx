/*
 * Draws a text button for the header, with press feedback laid between its own style and the
 * caller's. Touch props are passed straight to the pressable area.
 */
import type { PressableProps } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { pressedStyle } from './pressedStyle';

export interface HeaderTextButtonProps extends PressableProps {
  /** Shown in white; without it the area stays empty but still takes presses. */
  rightText?: string;
}

export function HeaderTextButton({ rightText, style, ...touch }: HeaderTextButtonProps) {
  // The text doubles as the accessibility label unless the caller passes one, since the spread
  // comes later. A style given as a function is called with the press state.
  return (
    <Pressable
      testID="header-text-button"
      accessibilityRole="button"
      accessibilityLabel={rightText}
      {...touch}
      style={(state) => [
        styles.area,
        state.pressed && pressedStyle,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      <Text style={styles.text}>{rightText ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 80,
    height: 80,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 5,
  },
  text: { color: '#ffffff', fontSize: 16 },
});
