import { type ComponentType, type ReactNode, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { publishOperations } from './navigationHandle';
import type { AppStore, RootState, SliceName } from './store';
import type { NavigationHandle, RouteName, RouteParams } from './types';

/** What the stack view hands every screen. */
export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: NavigationHandle<R>;
}

/** A screen's header; `header: null` shows none. */
export interface NavigationOptions {
  header?: null;
  title?: string;
  headerStyle?: StyleProp<ViewStyle>;
  headerTitleStyle?: StyleProp<TextStyle>;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  headerTintColor?: string;
}

export type NavigationOptionsFactory<R extends RouteName = RouteName> = (
  params: RouteParams<R>,
  navigation: NavigationHandle<R>,
) => NavigationOptions;

/** A screen: a function component with an optional header declaration beside it. */
export type ScreenComponent<R extends RouteName = RouteName> = ((props: ScreenProps<R>) => ReactNode) & {
  navigationOptions?: NavigationOptionsFactory<R>;
  /** Wraps the screen's whole card, header included: the host of a popup that covers the card. */
  CardHost?: ComponentType<{ children: ReactNode }>;
};

export function useAppStore(): AppStore {
  return useStore<RootState>() as AppStore;
}

/** The current content of one store slice; the screen re-renders when it changes. */
export function useSlice<N extends SliceName>(name: N): RootState[N] {
  return useSelector((state: RootState) => state[name]);
}

/**
 * A screen's operations, built once per route key from the store and the screen's handle.
 * Operations read the store when they run, so they stay valid for the life of the route.
 */
export function useOperations<T, R extends RouteName>(
  factory: (store: AppStore, navigation: NavigationHandle<R>) => T,
  navigation: NavigationHandle<R>,
): T {
  const store = useAppStore();
  const built = useRef<{ key: string; operations: T } | null>(null);
  const key = navigation.state.key;
  if (built.current?.key !== key) {
    built.current = { key, operations: factory(store, navigation) };
    publishOperations(store, key, built.current.operations);
  }
  return built.current.operations;
}

/** Whether the route is the one the user sees: the top of the stack, not covered by another. */
export function useIsTopRoute(navigation: NavigationHandle): boolean {
  return useSelector((state: RootState) => state.nav.routes[state.nav.index]?.key === navigation.state.key);
}
