import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import type { NavigationOptionsFactory, ScreenComponent, ScreenProps } from './screen';
import type { RouteName } from './types';

/** A screen of the route table whose code comes later; `preload` fetches it ahead of its opening. */
export type LazyScreenComponent<R extends RouteName> = ScreenComponent<R> & {
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it opens, so that the web build's start stays
 * light; its header is known at once, so back works while the code is on its way. A fetch that
 * fails shows the network message in the card, tried again on a tap or at the next opening.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<ScreenComponent<R>>,
  navigationOptions: NavigationOptionsFactory<R>,
): LazyScreenComponent<R> {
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <Pressable
          testID="lazy-screen-retry"
          accessibilityRole="button"
          onPress={() => setFailed(false)}
          style={styles.centre}
        >
          <Text style={styles.message}>{localeString('网络不通')}</Text>
        </Pressable>
      );
    }
    return (
      <View style={styles.centre} testID="lazy-screen-loading">
        <ActivityIndicator />
      </View>
    );
  }
  LazyScreen.navigationOptions = navigationOptions;
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: Theme.color9 },
});
