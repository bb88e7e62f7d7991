import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { NavigationOptionsFactory, ScreenComponent, ScreenProps } from '../app/screen';
import type { RouteName } from '../app/types';

/**
 * A screen whose code is fetched the first time it opens, so that the web build's start stays
 * light; its header is known at once. A fetch that fails is tried again at the next opening.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<ScreenComponent<R>>,
  navigationOptions: NavigationOptionsFactory<R>,
): ScreenComponent<R> {
  let loaded: ScreenComponent<R> | null = null;
  let loading: Promise<ScreenComponent<R>> | null = null;
  function fetchScreen(): Promise<ScreenComponent<R>> {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }
  function LazyScreen(props: ScreenProps<R>) {
    const [Screen, setScreen] = useState<ScreenComponent<R> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setScreen(() => screen),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (!Screen) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator />
        </View>
      );
    }
    return <Screen {...props} />;
  }
  LazyScreen.navigationOptions = navigationOptions;
  return LazyScreen;
}
