import { debugLog } from '../app/debugLog';
import { type Language, LOCALE_LANGUAGE } from '../locale';
import { device } from '../platform/device';
import type { PlatformName } from '../platform/device.types';

/**
 * The client's User-Agent text. The server picks English pages by it. A browser presents itself
 * in the iPhone form: it is no Android install that could take a release file.
 */
export function buildUserAgent(language: Language, platform: PlatformName, version: string): string {
  const system = platform === 'android' ? 'Android' : 'iPhone';
  const flavour = `Tavio${language === 'EN' ? 'En' : ''}${platform === 'android' ? 'Android' : 'IOS'}`;
  return `TavioApp/${version} (${system}) ${flavour}/${version}`;
}

const version = device.versionName();
debugLog(`版本号->${version}`);

/** Built once at load from the device's language and the app's version name. */
export const USER_AGENT = buildUserAgent(LOCALE_LANGUAGE, device.platform, version);
