/*
 * Describes the phone through Expo's modules: a missing locale or version becomes "", and any
 * system other than Android counts as ios.
 */
import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';
import type { DeviceInfo, PlatformName } from './device.types';

export const device: DeviceInfo = {
  locale() {
    return Localization.getLocales()[0]?.languageTag ?? '';
  },
  versionName() {
    return Application.nativeApplicationVersion ?? '';
  },
  platform: (Platform.OS === 'android' ? 'android' : 'ios') as PlatformName,
};
