import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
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
  const listeners = new Set<() => void>();
  function fetchScreen(): Promise<ScreenComponent<R>> {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        for (const listener of listeners) listener();
        return screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }
  // Every card of the route follows the code's arrival, whichever of them fetched it.
  function useLoaded(): ScreenComponent<R> | null {
    return useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => loaded,
    );
  }
  function LazyScreen(props: ScreenProps<R>) {
    const Screen = useLoaded();
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().catch(() => live && setFailed(true));
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      // Tapping the message tries again; the card's own header may need the screen to work, so
      // the way back is here too.
      return (
        <View style={styles.centre}>
          <Pressable
            testID="lazy-screen-retry"
            accessibilityRole="button"
            onPress={() => setFailed(false)}
            style={styles.button}
          >
            <Text style={styles.message}>{localeString('网络不通')}</Text>
          </Pressable>
          <Pressable
            testID="lazy-screen-back"
            accessibilityRole="button"
            onPress={() => props.navigation.goBack()}
            style={styles.button}
          >
            <Text style={styles.back}>{localeString('返回')}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.centre} testID="lazy-screen-loading">
        <ActivityIndicator />
      </View>
    );
  }
  // The loaded screen's card host, once there is one: the card's header and body are then drawn
  // anew inside it, which costs nothing while the body was only the spinner.
  function LazyCardHost({ children }: { children: ReactNode }) {
    const Host = useLoaded()?.CardHost;
    return Host ? <Host>{children}</Host> : children;
  }
  LazyScreen.navigationOptions = navigationOptions;
  LazyScreen.CardHost = LazyCardHost;
  LazyScreen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 20, paddingVertical: 10 },
  message: { fontSize: 16, color: Theme.color9 },
  back: { fontSize: 16, color: Theme.theme },
});
