export { AppUtils, deepCopy, formatSecond, localeString, localeStringFor } from './AppUtils';
export { format } from './format';
export { type Language, LOCALE_LANGUAGE, languageFromLocale } from './language';
export {
  hasTranslation,
  TRANSLATION_KEYS,
  TRANSLATIONS,
  UNTRANSLATED,
  type UntranslatedText,
  untranslated,
} from './translations';
