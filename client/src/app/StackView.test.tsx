/*
 * Checks how the stack view draws the `nav` slice, using two small screens in place of the app's
 * route table. The tests change the stack through dispatched actions or a route's handle, then
 * look at which cards are mounted, visible and touchable. The first tests render a stack without
 * animation where they push routes; the `slides` group runs the animation on fake timers to look
 * at the states in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { renderWithStore } from '../test/renderWithStore';
import { navigateAction } from './navReducer';
import type { RouteTable } from './routes';
import { StackView } from './StackView';
import type { ScreenProps } from './screen';
import { runAfterTransitions } from './transitions';
import type { RouteParams } from './types';

/**
 * The count lives only in the component's own state, so a remount would show as a return to 0.
 */
function CounterScreen(_props: ScreenProps<'viewChoose'>) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount((c) => c + 1)}>
      <Text>count {count}</Text>
    </Pressable>
  );
}
CounterScreen.navigationOptions = () => ({ header: null });

function TitledScreen({ navigation }: ScreenProps<'home'>) {
  return <Text>params {String(navigation.state.params.title)}</Text>;
}
// The title is built from the parameters, so a stale header is told apart from a stale body, which
// reads them from `navigation.state`.
TitledScreen.navigationOptions = (params: RouteParams<'home'>) => ({
  title: `${String(params.title ?? '')}的记录`,
  headerRight: <Text>right</Text>,
});

/**
 * `videoPlayer` is left out on purpose of the test for a route without a screen.
 */
const screens: RouteTable = { viewChoose: CounterScreen, home: TitledScreen };

test('the top route shows; a route below stays mounted with its state', () => {
  const { store, handleOf } = renderWithStore(<StackView screens={screens} animated={false} />, {
    routes: [{ routeName: 'viewChoose' }],
  });
  fireEvent.press(screen.getByTestId('count'));
  expect(screen.getByText('count 1')).toBeVisible();

  act(() => store.dispatch(navigateAction('home', { title: 'Ann' })));
  expect(screen.getByTestId('route-home')).toBeVisible();
  expect(screen.queryByText('count 1')).toBeNull();
  // The lower card is found only with hidden elements included: it is mounted under `display:
  // 'none'` and has kept its count of 1.
  expect(screen.getByText('count 1', { includeHiddenElements: true })).not.toBeVisible();

  act(() => handleOf('home').goBack());
  // Without animation a popped route never enters `leaving`, so its card unmounts at once.
  expect(screen.queryByTestId('route-home', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('count 1')).toBeVisible();
});

test("the header follows the route's parameters", () => {
  const { navigation } = renderWithStore(TitledScreen, { routeName: 'home', params: { title: 'Ann' } });
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Ann的记录');
  expect(screen.getByText('right')).toBeVisible();

  // The route keeps its key, so the same card is drawn again with new parameters and no transition
  // starts.
  act(() => navigation.setParams({ title: 'Bob' }));
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Bob的记录');
  expect(screen.getByText('params Bob')).toBeVisible();
});

test('a screen that asks for no header gets none', () => {
  renderWithStore(CounterScreen, { routeName: 'viewChoose' });
  expect(screen.getByTestId('route-viewChoose')).toBeVisible();
  expect(screen.queryByTestId('stack-header')).toBeNull();
});

test('a route without a screen yet shows an empty card whose back button leaves it', () => {
  const { store } = renderWithStore(<StackView screens={screens} animated={false} />, {
    routes: [{ routeName: 'viewChoose' }],
  });
  act(() => store.dispatch(navigateAction('videoPlayer', { url: 'http://pages.test/v.mp4' })));
  expect(screen.getByTestId('route-videoPlayer')).toBeVisible();
  // The screen is undefined here, so the button comes from the fallback options built by
  // `backHeader`.
  fireEvent.press(within(screen.getByTestId('route-videoPlayer')).getByTestId('header-back'));
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['viewChoose']);
});

describe('slides', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later tests would otherwise inherit the fake clock.
  afterEach(() => jest.useRealTimers());

  test('a push holds back after-transition work until the new card has slid in', () => {
    const { store, handleOf } = renderWithStore(<StackView screens={screens} transitionDuration={300} />, {
      routes: [{ routeName: 'viewChoose' }],
    });
    const task = jest.fn();

    act(() => store.dispatch(navigateAction('home', { title: 'Ann' })));
    // This has to follow the push: the effect run inside `act` has begun the transition by then,
    // and the task has something to wait for.
    runAfterTransitions(task);
    // Phone tests animate through a mocked native driver that takes 16 ms.
    act(() => jest.advanceTimersByTime(5));
    expect(task).not.toHaveBeenCalled();
    // Both cards are drawn while the new one slides over the old one, which readers skip.
    const below = screen.getByTestId('route-viewChoose', { includeHiddenElements: true });
    // The old card is the phase's `under` card, which stays visible though it is no longer the
    // current one.
    expect(below).not.toHaveStyle({ display: 'none' });
    expect(below).toHaveProp('aria-hidden', true);
    expect(screen.getByTestId('route-home')).toBeVisible();

    // 500 ms is well past the 300 ms slide, so its end callback has run.
    act(() => jest.advanceTimersByTime(500));
    expect(task).toHaveBeenCalledTimes(1);
    // The end of the slide clears `under`, and the covered card is hidden but stays mounted.
    expect(below).toHaveStyle({ display: 'none' });

    act(() => handleOf('home').goBack());
    // The popped card stays drawn until it has slid out.
    expect(screen.getByTestId('route-home', { includeHiddenElements: true })).not.toHaveStyle({
      display: 'none',
    });
    act(() => jest.advanceTimersByTime(500));
    // The end callback empties `leaving`, which held the popped route, so its card unmounts only
    // now.
    expect(screen.queryByTestId('route-home', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('route-viewChoose')).toBeVisible();
  });

  test('the sliding card takes no touches until it has arrived', () => {
    const { store } = renderWithStore(<StackView screens={screens} />, { routes: [{ routeName: 'home' }] });
    act(() => store.dispatch(navigateAction('viewChoose')));
    // The pushed card is already current, but `interactive` stays false while `moving` is set, so
    // `pointerEvents: 'none'` stops this press and the count stays 0.
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('count 0')).toBeVisible();
    act(() => jest.advanceTimersByTime(500));
    // The same press counts once the slide has ended and `moving` is cleared.
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
