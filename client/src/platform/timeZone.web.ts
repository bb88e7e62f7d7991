/*
 * Asks Intl for the zone, turning a missing zone or a throw into ''.
 */
import type { DeviceTimeZone } from './timeZone.types';

export const deviceTimeZone: DeviceTimeZone = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
};
