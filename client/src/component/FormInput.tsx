import { forwardRef } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { Theme } from './Theme';

export interface FormInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Laid over the input's own style. */
  style?: StyleProp<TextStyle>;
}

/**
 * A text input that fills what is left of a form row. In the browser an input keeps its own
 * width (about twenty characters) unless allowed to shrink, which pushed whatever follows it in
 * the row past the window's edge; every placeholder is drawn in the one grey, so an empty form
 * never looks filled.
 */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      underlineColorAndroid="transparent"
      {...props}
      style={[styles.input, style]}
      placeholderTextColor={Theme.placeholderColor}
    />
  );
});

const styles = StyleSheet.create({
  input: { flex: 1, minWidth: 0, color: Theme.color3 },
});
