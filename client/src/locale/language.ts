import { device } from '../platform/device';

export type Language = 'CN' | 'EN';

export function languageFromLocale(locale: string): Language {
  // Locale tags are case-insensitive, so "ZH-cn" is as Chinese as "zh-CN".
  return locale.toLowerCase().startsWith('zh') ? 'CN' : 'EN';
}

// Read once: a change of the device's language shows at the next start.
export const LOCALE_LANGUAGE: Language = languageFromLocale(device.locale());
