// Expo's runtime set-up: the split-bundle loader for import(), assets, the web runtime.
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';
import { AppEntry, installBackKey } from './src/app/AppEntry';

installBackKey();
AppRegistry.registerComponent('venalto', () => AppEntry);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('venalto', { rootTag: document.getElementById('root') });
} else {
  // Expo's native shells start the component registered as "main".
  AppRegistry.registerComponent('main', () => AppEntry);
}
