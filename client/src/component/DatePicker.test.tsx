import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  DATE_PICKER_MODE_BOTH,
  DATE_PICKER_MODE_DATE,
  DatePicker,
  type DatePickerHandle,
} from './DatePicker';

/**
 * Months count from 0, so this is 6 May 2024, 8:30 local time.
 */
const PICKED = new Date(2024, 4, 6, 8, 30);

// The device picker is replaced by two buttons that answer as the user would.
jest.mock('../platform/DateTimePickerModal', () => {
  // Jest lifts the mock above the imports, so the factory loads its own modules and writes the
  // date out again instead of using PICKED.
  const { Pressable, Text, View } = require('react-native');
  return {
    DateTimePickerModal: (p: {
      isVisible: boolean;
      mode: string;
      onConfirm(d: Date): void;
      onCancel(): void;
    }) =>
      p.isVisible ? (
        <View>
          <Text testID="mode">{p.mode}</Text>
          <Pressable testID="confirm" onPress={() => p.onConfirm(new Date(2024, 4, 6, 8, 30))} />
          <Pressable testID="cancel" onPress={p.onCancel} />
        </View>
      ) : null,
  };
});

function setup() {
  const ref = createRef<DatePickerHandle>();
  render(<DatePicker ref={ref} />);
  // The ref is filled only once render has mounted the picker.
  const picker = ref.current!;
  return {
    show: (mode: typeof DATE_PICKER_MODE_DATE | typeof DATE_PICKER_MODE_BOTH, cb: (d: Date) => void) =>
      act(() => picker.showDateTimePicker(mode, cb)),
    picker,
  };
}

test('is hidden until shown, then opens in the asked mode', () => {
  const { show } = setup();
  expect(screen.queryByTestId('mode')).toBeNull();
  show(DATE_PICKER_MODE_BOTH, jest.fn());
  expect(screen.getByTestId('mode')).toHaveTextContent('datetime');
});

test('after a cancel, a new show with a new callback runs only the new one, once', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { show, picker } = setup();
  show(DATE_PICKER_MODE_DATE, first);
  fireEvent.press(screen.getByTestId('cancel'));
  expect(screen.queryByTestId('mode')).toBeNull();

  show(DATE_PICKER_MODE_DATE, second);
  fireEvent.press(screen.getByTestId('confirm'));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  // Passes for a separate Date object because the matcher compares dates by value.
  expect(second).toHaveBeenCalledWith(PICKED);
  expect(screen.queryByTestId('mode')).toBeNull();

  // Used up: a confirm with nothing remembered calls nobody and only hides.
  act(() => picker.handleDatePicked(PICKED));
  expect(second).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('mode')).toBeNull();
});
