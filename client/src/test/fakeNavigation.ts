import type { AppStore } from '../app/store';
import type { AppAction, NavigationHandle, Route, RouteName, RouteParams } from '../app/types';

export interface FakeNavigation<R extends RouteName = RouteName> extends NavigationHandle<R> {
  state: Route<R>;
  navigate: jest.Mock<void, [RouteName, unknown?]>;
  goBack: jest.Mock<void, []>;
  setParams: jest.Mock<void, [Partial<RouteParams<R>>]>;
  dispatch: jest.Mock<void, [AppAction]>;
}

export interface FakeNavigationOptions<R extends RouteName> {
  routeName?: R;
  /** Only what the case needs; the rest stays unset as before the screen sets it. */
  params?: Partial<RouteParams<R>>;
  key?: string;
  /** Where `dispatch` hands actions on; without a store they are only recorded. */
  store?: Pick<AppStore, 'dispatch'>;
}

/**
 * A handle for testing operations without rendering: every call is recorded, `setParams` merges
 * into `state.params` as the navigator would, and `dispatch` reaches the given store.
 */
export function fakeNavigation<R extends RouteName = 'home'>(
  options: FakeNavigationOptions<R> = {},
): FakeNavigation<R> {
  const state = {
    key: options.key ?? 'fake-route',
    routeName: options.routeName ?? 'home',
    params: { ...options.params },
  } as { key: string; routeName: R; params: RouteParams<R> };
  return {
    state: state as unknown as Route<R>,
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn((params: Partial<RouteParams<R>>) => {
      state.params = { ...state.params, ...params };
    }),
    dispatch: jest.fn((action: AppAction) => {
      options.store?.dispatch(action);
    }),
  };
}
