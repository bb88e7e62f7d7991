import Constants from 'expo-constants';
import type { DeviceInfo } from './device.types';

export const device: DeviceInfo = {
  locale() {
    if (typeof navigator === 'undefined') return '';
    return navigator.language ?? '';
  },
  // The browser build has no native version name; the app config carries the same one.
  versionName() {
    return Constants.expoConfig?.version ?? '';
  },
  platform: 'web',
};
