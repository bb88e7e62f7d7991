import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { clipped } from './clipped';
import { appWidth } from './windowDimensions.web';

/**
 * On a wide window the app is drawn in a centred column of a phone's width. Narrow or wide, the
 * tree keeps one shape: a window resized across the width must not remount the app, which would
 * start it again from its splash and lose every open screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const column = appWidth(width);
  const wide = column !== width;
  return (
    <View style={wide ? styles.backdrop : styles.fill} testID={wide ? 'phone-column-backdrop' : undefined}>
      <View
        style={wide ? [styles.column, { width: column }] : styles.fill}
        testID={wide ? 'phone-column' : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  column: {
    height: '100%',
    ...clipped,
    backgroundColor: '#ffffff',
    boxShadow: '0 0 12px rgba(0, 0, 0, 0.15)',
  },
});
