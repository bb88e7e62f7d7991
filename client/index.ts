// Expo's runtime set-up: the split-bundle loader for import(), assets, the web runtime.
import 'expo';
import '@expo/metro-runtime';
import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { AppEntry, installBackKey } from './src/app/AppEntry';
import { installOfflineShell } from './src/platform/offlineShell';
import { PhoneColumn } from './src/platform/PhoneColumn';

installBackKey();
installOfflineShell();
// A wide browser window draws the app in a phone's column; a phone draws it across its window.
const App = () => createElement(PhoneColumn, null, createElement(AppEntry));
AppRegistry.registerComponent('venalto', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('venalto', { rootTag: document.getElementById('root') });
} else {
  // Expo's native shells start the component registered as "main".
  AppRegistry.registerComponent('main', () => App);
}
