import type * as AppRoot from '../app/appRoot';
import { runInSteps } from '../app/runInSteps';
import type { StartApp } from './startApp.types';

/*
 * The code of the start, evaluated a part at a time: evaluated at once it held the page for half
 * a second on a slow phone, and a tap on the start picture or the advert went unanswered so long.
 * Each step requires what the start draws anyway, in the order of their dependencies, so that
 * each evaluates only its own part; a module named here comes with the start's bundle, so a
 * screen that is to load later must not be named. The destructured `require('react-native')`
 * takes the one component's module, not the whole library.
 */
const STEPS: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => {
    const { processColor } = require('react-native');
    return processColor;
  },
  // The style sheet's compiler is the largest part of the library's start: its own parts go first.
  // They are the library's files, not its interface; a release that moves them fails the build.
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => {
    const { StyleSheet } = require('react-native');
    return StyleSheet;
  },
  () => {
    const { AppRegistry } = require('react-native');
    return AppRegistry;
  },
  // Expo's runtime set-up: the split-bundle loader for import(), assets, the web runtime.
  () => require('expo'),
  () => require('@expo/metro-runtime'),
  () => {
    const { View } = require('react-native');
    return View;
  },
  () => {
    const { Text } = require('react-native');
    return Text;
  },
  () => {
    const { Pressable } = require('react-native');
    return Pressable;
  },
  () => require('../app/store'),
  () => {
    const { ScrollView } = require('react-native');
    return ScrollView;
  },
  () => {
    const { Image } = require('react-native');
    return Image;
  },
  () => {
    const { FlatList } = require('react-native');
    return FlatList;
  },
  () => {
    const { Animated } = require('react-native');
    return Animated;
  },
  () => require('../app/StackHeader'),
  () => require('../app/lazyScreen'),
  () => require('../account/SplashScreen'),
  () => require('../account/AdScreen'),
  () => require('../app/routes'),
  () => require('../component/AlertHost'),
  () => require('../app/AppEntry'),
];

// The first render is a transition (see runApp), so React too draws it in slices.
export const startApp: StartApp = () => {
  void runInSteps(STEPS, () => (require('../app/appRoot') as typeof AppRoot).runApp());
};
