/*
 * Covers selection in the radio group: the starting option, moving it by a tap, the disabled state
 * and the fallback content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RadioGroup } from './RadioGroup';

const options = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
];

/**
 * The inner dot is rendered only for the chosen option, so its presence shows the selection.
 */
const selected = (i: number) => screen.queryByTestId(`radio-${i}-selected`) !== null;

test('initialIndex selects its option until a tap moves the selection', () => {
  const onPress = jest.fn();
  const { rerender } = render(<RadioGroup radioData={options} initialIndex={1} onPress={onPress} />);
  expect([selected(0), selected(1)]).toEqual([false, true]);

  // A later initialIndex is not followed.
  rerender(<RadioGroup radioData={options} initialIndex={0} onPress={onPress} />);
  expect(selected(1)).toBe(true);

  fireEvent.press(screen.getByTestId('radio-0'));
  // The arguments are the option's value, 1, and its index, 0.
  expect(onPress).toHaveBeenCalledWith(1, 0);
  expect([selected(0), selected(1)]).toEqual([true, false]);
  expect(screen.getByTestId('radio-0')).toBeChecked();
});

test('a disabled group ignores taps', () => {
  const onPress = jest.fn();
  render(<RadioGroup radioData={options} disabled onPress={onPress} />);
  fireEvent.press(screen.getByTestId('radio-1'));
  expect(onPress).not.toHaveBeenCalled();
  // With no initialIndex the first option starts selected, and the ignored tap leaves it so.
  expect(selected(0)).toBe(true);
});

test('without options it shows its content', () => {
  render(
    <RadioGroup>
      <Text>无选项</Text>
    </RadioGroup>,
  );
  expect(screen.getByText('无选项')).toBeOnTheScreen();
  expect(screen.queryByTestId('radio-0')).toBeNull();
});
