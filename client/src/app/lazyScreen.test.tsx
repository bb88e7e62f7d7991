/*
 * Drives a lazily fetched screen inside a real stack view and store, with the fetch held open
 * until the test settles it. Each test builds its own lazy screen, opens it from the portal route
 * and then answers or fails the waiting fetch, looking at the card before and after. The loaded
 * code belongs to the lazy component, not to a store or a rendering, which is why a test can
 * unmount, open again and count how often the fetch ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { localeString } from '../locale';
import { renderWithStore } from '../test/renderWithStore';
import { settle } from '../test/settle';
import { lazyScreen } from './lazyScreen';
import { navigateAction } from './navReducer';
import { StackView } from './StackView';
import type { ScreenComponent, ScreenProps } from './screen';
import type { RouteParams } from './types';

function RecordsScreen({ navigation }: ScreenProps<'home'>) {
  return <Text testID="records">records of {String(navigation.state.params.title)}</Text>;
}
/**
 * Handed to the lazy screen apart from its code, so the title can be drawn while the fetch is
 * still waiting.
 */
const recordsHeader = (params: RouteParams<'home'>) => ({ title: `${String(params.title)}的记录` });

function PortalScreen() {
  return <Text>portal</Text>;
}

/** A bundle fetch that the test settles: each call of `load` waits for the next answer. */
function heldLoad<T>() {
  // Fetches wait in the order they were made, and the oldest is settled first.
  const pending: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const next = () => {
    const call = pending.shift();
    // A missing fetch fails here with a clear message, for instance when a retry did not start
    // one.
    if (!call) throw new Error('no fetch is waiting');
    return call;
  };
  return {
    load,
    answer: async (value: T) => {
      next().resolve(value);
      // Waits after settling, so that the checks that follow see the card already redrawn.
      await settle();
    },
    fail: async () => {
      next().reject(new Error('bundle not fetched'));
      await settle();
    },
  };
}

function openRecords(lazy: ScreenComponent<'home'>) {
  const rendered = renderWithStore(
    <StackView screens={{ viewChoose: PortalScreen, home: lazy }} animated={false} />,
    {
      routes: [{ routeName: 'viewChoose' }],
    },
  );
  // The lazy route is pushed on top of the portal rather than being the first route, which gives
  // the back button somewhere to go.
  act(() => rendered.store.dispatch(navigateAction('home', { title: 'Ann' })));
  return rendered;
}

test('the card shows the header and a spinner at once, then the screen once its code is in', async () => {
  const fetch = heldLoad<ScreenComponent<'home'>>();
  const Records = lazyScreen<'home'>(fetch.load, recordsHeader);
  const { handleOf } = openRecords(Records);
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Ann的记录');
  expect(screen.getByTestId('lazy-screen-loading')).toBeVisible();

  await fetch.answer(RecordsScreen);
  expect(screen.getByTestId('records')).toHaveTextContent('records of Ann');
  // Parameters set later reach the loaded screen and its header alike.
  act(() => handleOf('home').setParams({ title: 'Bob' }));
  expect(screen.getByTestId('records')).toHaveTextContent('records of Bob');
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Bob的记录');

  // Another opening draws the screen at once and fetches nothing more.
  screen.unmount();
  // A new store and a new rendering, but the same `Records`: its code is already held there, so
  // the screen is drawn with no spinner between.
  openRecords(Records);
  expect(screen.getByTestId('records')).toBeVisible();
  expect(fetch.load).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows the network message; a tap on it, or the next opening, tries again', async () => {
  const fetch = heldLoad<ScreenComponent<'home'>>();
  const Records = lazyScreen<'home'>(fetch.load, recordsHeader);
  const { routeNames } = openRecords(Records);
  await fetch.fail();
  expect(screen.getByTestId('lazy-screen-retry')).toHaveTextContent(localeString('网络不通'));
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Ann的记录');

  // The failure cleared the held promise, so this tap leads to a new fetch instead of meeting the
  // old rejection again.
  fireEvent.press(screen.getByTestId('lazy-screen-retry'));
  expect(screen.getByTestId('lazy-screen-loading')).toBeVisible();
  await fetch.fail();

  // The way back works from the failed card.
  fireEvent.press(screen.getByTestId('lazy-screen-back'));
  expect(routeNames()).toEqual(['viewChoose']);

  screen.unmount();
  openRecords(Records);
  // Three fetches: the first opening, the tap on the message, and this second opening. Going back
  // adds none.
  expect(fetch.load).toHaveBeenCalledTimes(3);
  await fetch.answer(RecordsScreen);
  expect(screen.getByTestId('records')).toHaveTextContent('records of Ann');
});

test('preload fetches once ahead of the opening, and a failed preload leaves the opening to try again', async () => {
  const fetch = heldLoad<ScreenComponent<'home'>>();
  const Records = lazyScreen<'home'>(fetch.load, recordsHeader);
  const first = Records.preload();
  // Called while the first fetch is still waiting, so it shares that promise; the count stays at
  // one.
  void Records.preload();
  expect(fetch.load).toHaveBeenCalledTimes(1);
  await fetch.fail();
  // A preload resolves even when its fetch fails, so callers may ignore its promise without
  // leaving an unhandled rejection.
  await expect(first).resolves.toBeUndefined();

  void Records.preload();
  await fetch.answer(RecordsScreen);
  openRecords(Records);
  expect(screen.getByTestId('records')).toBeVisible();
  // The failed preload and the one after it make two; the opening itself finds the code loaded and
  // adds nothing.
  expect(fetch.load).toHaveBeenCalledTimes(2);
});

test("the loaded screen's card host wraps the whole card, header included", async () => {
  function Host({ children }: { children: ReactNode }) {
    return <View testID="card-host">{children}</View>;
  }
  // The host is attached to a new wrapping function, because setting it on `RecordsScreen` itself
  // would carry it into the other tests.
  const Hosted = Object.assign((props: ScreenProps<'home'>) => <RecordsScreen {...props} />, {
    CardHost: Host,
  });
  const fetch = heldLoad<ScreenComponent<'home'>>();
  openRecords(lazyScreen<'home'>(fetch.load, recordsHeader));
  // Until the code is in, the host is unknown and the card's content is drawn with no wrapper.
  expect(screen.queryByTestId('card-host')).toBeNull();

  await fetch.answer(Hosted);
  await settle();
  const host = screen.getByTestId('card-host');
  // The header was already drawn before the host was known, so this shows that it is moved inside
  // and not just the body.
  expect(host).toContainElement(screen.getByTestId('stack-header'));
  expect(host).toContainElement(screen.getByTestId('records'));
});
