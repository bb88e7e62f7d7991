/*
 * Renders the app root with its own store, then drives the back key handler without a device. The
 * platform's back key module is mocked, so the second test takes the installed handler out of the
 * mock's calls and presses it by hand. Timers are fake, which lets the splash screen's wait be
 * skipped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { addBackKeyHandler } from '../platform/backKey';
import { showToast } from '../platform/toast';
import { AppEntry, installBackKey } from './AppEntry';

// Each registration returns a new mock remover, which the last test reads back from
// `mock.results`.
jest.mock('../platform/backKey', () => ({ addBackKeyHandler: jest.fn(() => jest.fn()) }));
jest.mock('../platform/toast', () => ({ ...jest.requireActual('../platform/toast'), showToast: jest.fn() }));

beforeEach(() => jest.useFakeTimers());

test('the root starts on the splash screen', () => {
  render(<AppEntry />);
  expect(screen.getByTestId('app-root')).toHaveStyle({ flex: 1, backgroundColor: '#ffffff' });
  expect(screen.getByTestId('route-splash')).toBeVisible();
  expect(screen.getByTestId('splash-picture')).toBeVisible();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('route-adScreen')).toBeVisible();
});

test('the back key handler is installed once and warns on a first press', () => {
  const remove = installBackKey();
  // The module already holds a remover, so `??=` skips a second registration.
  installBackKey();
  expect(addBackKeyHandler).toHaveBeenCalledTimes(1);
  const handler = (addBackKeyHandler as jest.Mock).mock.calls[0][0] as () => boolean;
  expect(handler()).toBe(true);
  expect(showToast).toHaveBeenCalledTimes(1);
  // No timer is advanced between the presses, so the second falls inside the 2000 ms window and is
  // not consumed.
  expect(handler()).toBe(false);
  remove();
  const removeFromPlatform = (addBackKeyHandler as jest.Mock).mock.results[0]?.value as jest.Mock;
  expect(removeFromPlatform).toHaveBeenCalledTimes(1);
});
