import * as Localization from 'expo-localization';
import type { DeviceTimeZone } from './timeZone.types';

// The calendar's zone is what the user set on the phone; Hermes' Intl may only know UTC.
export const deviceTimeZone: DeviceTimeZone = () => {
  try {
    const zone = Localization.getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // A phone without calendar information falls back to what the engine knows.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
};
