import type * as PinyinPro from 'pinyin-pro';

/** pinyin-pro in a bundle of its own, fetched the first time a list needs it. */
export function loadPinyin(): Promise<typeof PinyinPro> {
  return import('pinyin-pro');
}
