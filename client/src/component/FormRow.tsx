/*
 * Lays out one form line: a label on the left and the given children after it.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from './Theme';

export interface FormRowProps {
  label: string;
  /** Laid over the row's own style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FormRow({ label, style, children }: FormRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.labelCell}>
        <Text style={styles.label}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The label cell's minimum of 120 lines up the fields of rows with short labels; a longer label
 * can widen its own cell.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  labelCell: { minWidth: 120, paddingVertical: 10 },
  label: { fontSize: 18, color: Theme.color6 },
});
