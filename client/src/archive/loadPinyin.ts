// Installs the loader of split bundles, which the app's entry does not bring in by itself.
import 'expo/src/async-require';
import type * as PinyinPro from 'pinyin-pro';

/** pinyin-pro in a bundle of its own, fetched the first time a list needs it. */
export function loadPinyin(): Promise<typeof PinyinPro> {
  return import('pinyin-pro');
}
