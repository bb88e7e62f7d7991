/*
 * Opens two lazy screens made from one fake bundle and checks that each route gets its own screen
 * and header. Every case starts on a plain portal screen, pushes its route and waits for the
 * bundle's promise before looking at the card. The loader is shared by the cases, so its calls are
 * counted from where each case begins.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithStore } from '../test/renderWithStore';
import { settle } from '../test/settle';
import { bundleScreens } from './areaRoutes';
import { navigateAction } from './navReducer';
import { StackView } from './StackView';
import type { ScreenComponent } from './screen';

function PortalScreen() {
  return <Text>portal</Text>;
}

// A bundle of two screens, each showing which one it is.
const bundle = {
  RecordsScreen: () => <Text testID="shown">records</Text>,
  PlayerScreen: () => <Text testID="shown">player</Text>,
};
/**
 * `bundleScreens` keeps no result of its own, so each lazy screen that is opened asks this loader
 * again.
 */
const load = jest.fn(async () => bundle);
const screenOf = bundleScreens(load);
const recordsHeader = () => ({ title: 'records header' });
const playerHeader = () => ({ title: 'player header' });

const CASES = [
  {
    route: 'home' as const,
    lazy: screenOf((m) => m.RecordsScreen, recordsHeader) as ScreenComponent,
    params: { title: 'Ann' },
    header: recordsHeader,
    shown: 'records',
  },
  {
    route: 'videoPlayer' as const,
    lazy: screenOf((m) => m.PlayerScreen, playerHeader) as ScreenComponent,
    params: { url: 'http://files.test/v.mp4' },
    header: playerHeader,
    shown: 'player',
  },
];

test.each(
  CASES,
)('the $route route shows the screen it picks out of the bundle, with its header', async (c) => {
  // The header factory is handed over apart from the bundle, so it is there before anything has
  // loaded.
  expect(c.lazy.navigationOptions).toBe(c.header);
  // Taken before the render, so a fetch made ahead of the push would also raise the count and fail
  // the last check.
  const calls = load.mock.calls.length;
  const rendered = renderWithStore(
    <StackView screens={{ viewChoose: PortalScreen, [c.route]: c.lazy }} animated={false} />,
    { routes: [{ routeName: 'viewChoose' }] },
  );
  act(() => rendered.store.dispatch(navigateAction(c.route, c.params as never)));
  // The screen is picked in a promise callback, so it cannot show in the same step as the push.
  await settle();
  expect(screen.getByTestId('shown')).toHaveTextContent(c.shown);
  // Not fetched ahead: only the opening asked for the bundle.
  expect(load.mock.calls.length).toBe(calls + 1);
});
