/*
 * Puts the right-pointing chevron, in the theme's grey, into a box that callers can restyle.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { RightArrowPicture } from './ArrowPictures';
import { Theme } from './Theme';

export interface ArrowIconProps {
  /** Laid over the default 20 × 20 box; the picture scales with it. */
  style?: StyleProp<ViewStyle>;
}

export function ArrowIcon({ style }: ArrowIconProps) {
  // The later style wins per property: passing just width 12 gives 12 × 20.
  return (
    <View style={[styles.icon, style]}>
      <RightArrowPicture color={Theme.color9} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 20, height: 20 },
});
