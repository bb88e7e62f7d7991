import type * as PinyinPro from 'pinyin-pro';

// Installs the loader of split bundles, which the app's entry does not bring in by itself. Required,
// not imported: the module is Expo's own source, which is not ours to typecheck.
require('expo/src/async-require');

/** pinyin-pro in a bundle of its own, fetched the first time a list needs it. */
export function loadPinyin(): Promise<typeof PinyinPro> {
  return import('pinyin-pro');
}
