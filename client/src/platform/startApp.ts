// Expo's runtime set-up: the split-bundle loader for import(), assets, the native modules.
import 'expo';
import '@expo/metro-runtime';
import { runApp } from '../app/appRoot';
import type { StartApp } from './startApp.types';

// A phone's shell asks for the root component as soon as the bundle has run: it is there at once.
export const startApp: StartApp = runApp;
