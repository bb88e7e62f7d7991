import { screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { Theme } from '../component';

/**
 * How each text input on the screen sits in its row: one that grows into the row must also be
 * allowed to shrink below the browser's own input width, and its placeholder must be the grey.
 */
export function inputsAsLaidOut(): { testID: string; shrinks: boolean; placeholderColor: unknown }[] {
  return screen.UNSAFE_getAllByType(TextInput).map((input) => {
    const style = StyleSheet.flatten(input.props.style) ?? {};
    return {
      testID: String(input.props.testID),
      shrinks: style.flex === undefined || style.minWidth === 0,
      placeholderColor: input.props.placeholderTextColor,
    };
  });
}

/** What every input of a form should report in `inputsAsLaidOut`. */
export const fittedInput = (testID: string) => ({
  testID,
  shrinks: true,
  placeholderColor: Theme.placeholderColor,
});
