import { Linking } from 'react-native';

/** Opens an address in the system's browser. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
