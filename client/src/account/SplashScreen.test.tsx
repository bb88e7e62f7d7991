/*
 * Checks the splash's timing and orientation under fake timers, where the clock moves just when a
 * test advances it, so both sides of the 3000 ms limit can be tested exactly. The last cases end
 * the splash early, by unmounting or by leaving the route, and expect its timer to be cleared.
 */
import { act, screen } from '@testing-library/react-native';
import { orientation } from '../platform/orientation';
import { renderWithStore } from '../test/renderWithStore';
import { SplashScreen } from './SplashScreen';

const lockPortrait = orientation.lockPortrait as jest.Mock;
const unlockAll = orientation.unlockAll as jest.Mock;

// Installed before each render, because the splash starts its timer in an effect and must get the
// fake `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the start picture without a header, held upright', () => {
  renderWithStore(SplashScreen, { routeName: 'splash' });
  expect(screen.getByTestId('splash-picture')).toBeVisible();
  expect(screen.queryByTestId('stack-header')).toBeNull();
  expect(lockPortrait).toHaveBeenCalledTimes(1);
  expect(unlockAll).not.toHaveBeenCalled();
});

test('opens the advert screen after three seconds, not before', () => {
  const { routeNames, store } = renderWithStore(SplashScreen, { routeName: 'splash' });
  act(() => jest.advanceTimersByTime(2999));
  expect(routeNames()).toEqual(['splash']);

  // 2999 + 1 = 3000, the first moment at which the timer may fire.
  act(() => jest.advanceTimersByTime(1));
  expect(routeNames()).toEqual(['splash', 'adScreen']);
  expect(store.getState().nav.routes[1]?.params).toEqual({});
  // Unlocked when the timer fires, then held upright again by the advert's route.
  expect(unlockAll).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, so the first unlock can be compared with the second lock.
  expect(unlockAll.mock.invocationCallOrder[0]).toBeLessThan(lockPortrait.mock.invocationCallOrder[1]!);

  act(() => jest.advanceTimersByTime(10_000));
  expect(routeNames()).toEqual(['splash', 'adScreen']);
});

test.each([
  ['unmounted', (r: ReturnType<typeof renderWithStore>) => r.unmount()],
  ['removed from the stack', (r: ReturnType<typeof renderWithStore>) => r.store.dispatch({ type: 'login' })],
])('a splash %s before three seconds navigates nowhere', (_name, end) => {
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  const rendered = renderWithStore(SplashScreen, { routeName: 'splash' });
  // Rendering may set other timers, so the splash's own is found by its delay. If none matches,
  // the index is -1 and the `toBeDefined` check below fails.
  const call = setTimer.mock.calls.findIndex(([, ms]) => ms === 3000);
  const splashTimer = setTimer.mock.results[call]?.value;
  expect(splashTimer).toBeDefined();
  const before = rendered.store.getState().nav;
  act(() => jest.advanceTimersByTime(1000));
  act(() => end(rendered));
  const after = rendered.store.getState().nav;
  expect(clearTimer).toHaveBeenCalledWith(splashTimer);
  act(() => jest.advanceTimersByTime(5000));
  // `toBe` compares identity, so even a new but equal navigation state would fail here.
  expect(rendered.store.getState().nav).toBe(after);
  expect(after.routes.some((r) => r.routeName === 'adScreen')).toBe(false);
  expect(before.routes.map((r) => r.routeName)).toEqual(['splash']);
  expect(unlockAll).not.toHaveBeenCalled();
});
