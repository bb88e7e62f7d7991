/*
 * Takes the host through one sequence on fake timers: empty, a toast, a newer toast, then removal
 * at the exact millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { showToast } from '../platform/toast';
import { TOAST_DURATION, ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the latest toast for a while, a newer one replacing it', () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  act(() => showToast('提示信息：密码错误'));
  expect(screen.getByTestId('toast')).toHaveTextContent('提示信息：密码错误');

  // Leaves 500 ms on the first timer. Were it not cleared by the second toast, the new message
  // would vanish after those 500 ms.
  act(() => jest.advanceTimersByTime(TOAST_DURATION - 500));
  act(() => showToast('再按一次退出应用!'));
  expect(screen.getByTestId('toast')).toHaveTextContent('再按一次退出应用!');

  // The newer message gets its own full time.
  act(() => jest.advanceTimersByTime(TOAST_DURATION - 1));
  expect(screen.getByTestId('toast')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});
