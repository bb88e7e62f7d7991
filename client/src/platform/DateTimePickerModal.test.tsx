/*
 * Tests both pickers behind one component name, choosing the tests by the platform of the run. In
 * a browser the real dialog is rendered into the page and worked through its input and buttons; on
 * a phone the picker library is mocked and only the props handed to it are checked.
 */
import { render } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { localeString } from '../locale';
import { DateTimePickerModal } from './DateTimePickerModal';

// The web side renders into the page itself (react-dom ships without type declarations here).
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/**
 * Months count from 0, so this is 6 May 2024, 08:30 local time, the moment the expected input
 * values below spell out.
 */
const opening = new Date(2024, 4, 6, 8, 30);

jest.mock('react-native-modal-datetime-picker', () => jest.fn(() => null));

if (Platform.OS === 'web') {
  // Searches the whole document, since react-native-web's Modal renders through a portal outside
  // the root's own container.
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // A controlled input only hears a change made the way a browser makes it.
  const type = (input: HTMLInputElement, value: string) =>
    act(() => {
      // React tracks the value through a setter on the input element itself. Calling the
      // prototype's setter goes around it, so the input event is seen as a real change and
      // onChange runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });

  function open(mode: 'date' | 'time' | 'datetime') {
    // Tells React that act is in use here; without the flag it warns about updates, as this root
    // is not made by the testing library.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() =>
      root.render(
        <DateTimePickerModal
          isVisible
          mode={mode}
          date={opening}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />,
      ),
    );
    return { onConfirm, onCancel, input: byTestId('datepicker-input') as HTMLInputElement, root };
  }

  test.each([
    ['date', 'date', '2024-05-06', '日期'],
    ['time', 'time', '08:30', '时间'],
    ['datetime', 'datetime-local', '2024-05-06T08:30', '日期和时间'],
  ] as const)('%s mode opens a %s input on the given date', (mode, inputType, value, label) => {
    const { input, root } = open(mode);
    expect(input.type).toBe(inputType);
    expect(input.value).toBe(value);
    // Read out in the device's language, as every label is.
    expect(input.getAttribute('aria-label')).toBe(localeString(label));
    // Unmounting takes the dialog out of the page, so the next test's lookup by id cannot find
    // this one.
    act(() => root.unmount());
  });

  test('confirm hands over the typed date; cancel only cancels', () => {
    const { input, onConfirm, onCancel, root } = open('date');
    type(input, '2024-06-01');
    act(() => byTestId('datepicker-confirm')?.click());
    // A date input carries no time, so 08:30 comes from the opening date; month 5 is June.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 5, 1, 8, 30));
    act(() => byTestId('datepicker-cancel')?.click());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  test('an emptied input cannot be confirmed', () => {
    const { input, onConfirm, root } = open('time');
    // An empty text gives no date to pick, which leaves the confirm button disabled and the click
    // without effect.
    type(input, '');
    act(() => byTestId('datepicker-confirm')?.click());
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
} else {
  test('the phone picker gets the mode, the date, the Chinese iOS labels and the handlers', () => {
    const Library = jest.requireMock('react-native-modal-datetime-picker') as jest.Mock;
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <DateTimePickerModal isVisible mode="time" date={opening} onConfirm={onConfirm} onCancel={onCancel} />,
    );
    // A function component gets its props as the first argument, so this reads the props of the
    // first render.
    expect(Library.mock.calls[0]?.[0]).toMatchObject({
      isVisible: true,
      mode: 'time',
      date: opening,
      cancelTextIOS: '取消',
      confirmTextIOS: '确定',
      onConfirm,
      onCancel,
    });
  });
}
