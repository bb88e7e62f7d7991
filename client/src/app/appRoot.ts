import { createElement, startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { installOfflineShell } from '../platform/offlineShell';
import { PhoneColumn } from '../platform/PhoneColumn';
import { AppEntry, installBackKey } from './AppEntry';

/** Registers the app's root component and, in a browser, draws it into the page. */
export function runApp(): void {
  installBackKey();
  installOfflineShell();
  // A wide browser window draws the app in a phone's column; a phone draws it across its window.
  const App = () => createElement(PhoneColumn, null, createElement(AppEntry));
  AppRegistry.registerComponent('venalto', () => App);

  if (Platform.OS === 'web') {
    // The first render is a transition, so that React draws it in slices between which the page
    // still answers; the start picture of index.html stays until it is done.
    startTransition(() => {
      AppRegistry.runApplication('venalto', { rootTag: document.getElementById('root') });
    });
  } else {
    // Expo's native shells start the component registered as "main".
    AppRegistry.registerComponent('main', () => App);
  }
}
