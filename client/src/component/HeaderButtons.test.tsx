/*
 * Checks that both header buttons pass a press on to the caller, and that the text button renders
 * with or without its text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderBackButton } from './HeaderBackButton';
import { HeaderTextButton } from './HeaderTextButton';

test.each([
  ['保存', '保存'],
  [undefined, ''],
])('HeaderTextButton with rightText %p shows %p and runs its press', (rightText, shown) => {
  const onPress = jest.fn();
  render(<HeaderTextButton rightText={rightText} onPress={onPress} testID="save" />);
  // The exact option matters for the empty case, which must show no text at all.
  expect(screen.getByTestId('save')).toHaveTextContent(shown, { exact: true });
  fireEvent.press(screen.getByTestId('save'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('HeaderBackButton hands its touch inputs to the touch area', () => {
  const onPress = jest.fn();
  // The label is not a named prop of the button, so finding it proves the rest props arrive.
  render(<HeaderBackButton onPress={onPress} accessibilityLabel="back" />);
  fireEvent.press(screen.getByLabelText('back'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
