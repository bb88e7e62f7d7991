import { Fragment, memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { backHeader } from '../component/backHeader';
import { clipped } from '../platform/clipped';
import { device } from '../platform/device';
import { useWindowDimensions } from '../platform/windowDimensions';
import { navigationHandleFor, releaseNavigationHandle } from './navigationHandle';
import { AppNavigator, type RouteTable } from './routes';
import { StackHeader } from './StackHeader';
import type { NavigationOptions, ScreenComponent } from './screen';
import { useAppStore } from './screen';
import type { AppStore, RootState } from './store';
import { beginTransition } from './transitions';
import type { NavigationHandle, NavState, Route } from './types';

// The browser has no native animation module.
const useNativeDriver = device.platform !== 'web';

export interface StackViewProps {
  /** The screens by route name; the app's route table unless a test brings its own. */
  screens?: RouteTable;
  /** Slide cards in and out; tests of screens switch it off. */
  animated?: boolean;
  transitionDuration?: number;
}

interface Phase {
  nav: NavState;
  /** Counts transitions, so a finished animation cannot end a later one. */
  id: number;
  /** The card that slides: in on a push, out on a pop. */
  moving?: { key: string; kind: 'push' | 'pop' };
  /** The card that shows beside the moving one. */
  under?: string;
  /** Routes gone from the stack that stay drawn until the slide ends. */
  leaving: Route[];
  leavingBelow: boolean;
}

function topOf(nav: NavState): Route | undefined {
  return nav.routes[nav.index] ?? nav.routes[nav.routes.length - 1];
}

function nextPhase(prev: Phase, nav: NavState, animated: boolean): Phase {
  const before = topOf(prev.nav);
  const after = topOf(nav);
  if (before?.key === after?.key) {
    // Parameters changed, or routes below: a running slide goes on.
    const keys = new Set(nav.routes.map((r) => r.key));
    return { ...prev, nav, leaving: prev.leaving.filter((r) => !keys.has(r.key)) };
  }
  const still = { nav, id: prev.id + 1, leaving: [], leavingBelow: false };
  if (!animated || !before || !after) return still;
  const beforeStays = nav.routes.some((r) => r.key === before.key);
  const afterIsNew = !prev.nav.routes.some((r) => r.key === after.key);
  if (afterIsNew) {
    return {
      ...still,
      moving: { key: after.key, kind: 'push' },
      under: before.key,
      leaving: beforeStays ? [] : [before],
      leavingBelow: true,
    };
  }
  if (!beforeStays) {
    return { ...still, moving: { key: before.key, kind: 'pop' }, under: after.key, leaving: [before] };
  }
  return still;
}

/** Our stack navigator: draws the `nav` slice, every route mounted, the top one shown. */
export function StackView({
  screens = AppNavigator,
  animated = true,
  transitionDuration = 300,
}: StackViewProps) {
  const store = useAppStore();
  const nav = useSelector((state: RootState) => state.nav);
  const { width } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>(() => ({ nav, id: 0, leaving: [], leavingBelow: false }));
  const offsets = useRef(new Map<string, Animated.Value>());

  let shown = phase;
  if (phase.nav !== nav) {
    shown = nextPhase(phase, nav, animated);
    // Derived during render, so a pushed card never flashes in place before it slides. Only a new
    // transition gets a new value: a change of parameters mid-slide must not strand the card.
    if (shown.moving?.kind === 'push' && shown.id !== phase.id)
      offsets.current.set(shown.moving.key, new Animated.Value(width));
    setPhase(shown);
  }

  const { id, moving } = shown;
  useEffect(() => {
    if (!moving) return;
    const offset = offsets.current.get(moving.key);
    if (!offset) return;
    const endTransition = beginTransition();
    const finalValue = moving.kind === 'push' ? 0 : width;
    Animated.timing(offset, {
      toValue: finalValue,
      duration: transitionDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      endTransition();
      setPhase((p) => (p.id === id ? { ...p, moving: undefined, under: undefined, leaving: [] } : p));
    });
    return () => {
      // A newer change cut this slide short: put the card where the slide would have left it.
      offset.stopAnimation();
      offset.setValue(finalValue);
      endTransition();
    };
  }, [id, moving, width, transitionDuration]);

  const cards = shown.leavingBelow
    ? [...shown.leaving, ...shown.nav.routes]
    : [...shown.nav.routes, ...shown.leaving];
  const top = topOf(shown.nav);

  useEffect(() => {
    const drawn = new Set(cards.map((r) => r.key));
    for (const key of offsets.current.keys()) if (!drawn.has(key)) offsets.current.delete(key);
  });

  return (
    <View style={styles.stack}>
      {cards.map((route) => {
        const current = route.key === top?.key;
        const visible = current || route.key === shown.under || route.key === moving?.key;
        let offset = offsets.current.get(route.key);
        if (!offset) {
          offset = new Animated.Value(0);
          offsets.current.set(route.key, offset);
        }
        return (
          <Card
            key={route.key}
            route={route}
            screen={screens[route.routeName] as ScreenComponent | undefined}
            store={store}
            current={current}
            visible={visible}
            interactive={current && !moving}
            offset={offset}
          />
        );
      })}
    </View>
  );
}

interface CardProps {
  route: Route;
  screen: ScreenComponent | undefined;
  store: AppStore;
  current: boolean;
  visible: boolean;
  interactive: boolean;
  offset: Animated.Value;
}

const Card = memo(function Card({
  route,
  screen: Screen,
  store,
  current,
  visible,
  interactive,
  offset,
}: CardProps) {
  const navigation = useMemo(() => navigationHandleFor(store, route.key), [store, route.key]);
  useEffect(
    () => () => {
      if (!store.getState().nav.routes.some((r) => r.key === route.key))
        releaseNavigationHandle(store, route.key);
    },
    [store, route.key],
  );
  // Recomputed on every change of the route, so the header follows the parameters.
  const options = Screen
    ? (Screen.navigationOptions?.(route.params, navigation) ?? {})
    : unbuiltRouteOptions(navigation);
  const Host = Screen?.CardHost ?? Fragment;
  return (
    <Animated.View
      testID={`route-${route.routeName}`}
      aria-hidden={!current}
      style={[
        styles.card,
        { transform: [{ translateX: offset }] },
        interactive ? styles.interactive : styles.inert,
        !visible && styles.hidden,
      ]}
    >
      <Host>
        <StackHeader options={options} />
        <View style={styles.body}>{Screen ? <Screen navigation={navigation} /> : null}</View>
      </Host>
    </Animated.View>
  );
});

/** A route whose screen is not in the table still offers the way back, so no tap strands the user. */
function unbuiltRouteOptions(navigation: NavigationHandle): NavigationOptions {
  return backHeader(navigation);
}

const styles = StyleSheet.create({
  stack: { flex: 1, ...clipped },
  card: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  interactive: { pointerEvents: 'auto' },
  inert: { pointerEvents: 'none' },
  hidden: { display: 'none' },
});
