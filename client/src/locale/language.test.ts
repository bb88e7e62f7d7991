/*
 * Checks the choice of language twice: as a pure function of a locale tag, and as the constant
 * fixed when the modules load, together with the text that localeString then returns.
 */
import { type Language, languageFromLocale } from './language';

describe('languageFromLocale', () => {
  test.each<[string, Language]>([
    ['zh-CN', 'CN'],
    ['zh_TW', 'CN'],
    ['zh-TW', 'CN'],
    ['zh-Hans-CN', 'CN'],
    ['zh', 'CN'],
    ['en-US', 'EN'],
    ['ja-JP', 'EN'],
    ['en-ZH', 'EN'],
    ['', 'EN'],
  ])('%j → %s', (locale, language) => {
    expect(languageFromLocale(locale)).toBe(language);
  });
});

describe('LOCALE_LANGUAGE', () => {
  test.each<[string, Language, string]>([
    ['zh-CN', 'CN', '取消'],
    ['en-GB', 'EN', 'cancle'],
  ])('follows the device locale %j at load', (locale, language, cancel) => {
    // The constant is computed on load, so each case needs its own module registry, and doMock has
    // to run before the two requires.
    jest.isolateModules(() => {
      jest.doMock('../platform/device', () => ({ device: { locale: () => locale } }));
      const { LOCALE_LANGUAGE } = require('./language') as typeof import('./language');
      const { localeString } = require('./AppUtils') as typeof import('./AppUtils');
      expect(LOCALE_LANGUAGE).toBe(language);
      expect(localeString('取消')).toBe(cancel);
    });
  });
});
