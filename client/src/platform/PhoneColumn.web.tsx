import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { appWidth } from './windowDimensions.web';

/** On a wide window the app is drawn in a centred column of a phone's width. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const column = appWidth(width);
  if (column === width) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop} testID="phone-column-backdrop">
      <View style={[styles.column, { width: column }]} testID="phone-column">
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
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0 0 12px rgba(0, 0, 0, 0.15)',
  },
});
