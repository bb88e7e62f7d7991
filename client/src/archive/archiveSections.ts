import type { Archive } from '@venalto/protocol';
import { debugLog } from '../app/debugLog';
import { loadPinyin } from './loadPinyin';

/** An archive as the list holds it: the server's record with its position in the reply. */
export type ArchiveItem = Archive & { key: number };

/** The archives under one initial letter, in server order. */
export interface ArchiveSection {
  key: string;
  data: ArchiveItem[];
}

/** The initial under which a name is filed. */
export type GetFirstLetter = (name: string | undefined) => string;

/** The first letter of the reading of one character; a character without a reading comes back as it is. */
export type ReadingInitial = (character: string) => string;

/** Names that begin with no letter (digits, signs, nothing at all) are filed together. */
export const OTHER_INITIAL = '#';

const LATIN_LETTER = /^[A-Za-z]$/;

/**
 * Latin letters file under themselves in upper case, Chinese characters under the first letter of
 * their reading in upper case, everything else under "#".
 */
export function makeGetFirstLetter(readingInitial: ReadingInitial): GetFirstLetter {
  return (name) => {
    const [first] = Array.from(name ?? '');
    if (first === undefined) return OTHER_INITIAL;
    if (LATIN_LETTER.test(first)) return first.toUpperCase();
    const letter = readingInitial(first).charAt(0);
    return LATIN_LETTER.test(letter) && letter !== first ? letter.toUpperCase() : OTHER_INITIAL;
  };
}

let loading: Promise<GetFirstLetter> | null = null;

/**
 * The pinyin lookup, loaded on first use: its dictionary is about as heavy as the rest of the app's
 * start together, and only this list needs it.
 */
export function loadGetFirstLetter(): Promise<GetFirstLetter> {
  // Started inside a promise, so a loader that throws at once still ends in the fallback below.
  loading ??= Promise.resolve()
    .then(loadPinyin)
    .then(({ pinyin }) =>
      makeGetFirstLetter((character) => pinyin(character, { pattern: 'first', toneType: 'none' })),
    )
    .catch((error: unknown) => {
      // Without the dictionary the list still shows, Chinese names under "#"; the next load tries again.
      debugLog(`pinyin-pro failed to load: ${error instanceof Error ? error.message : String(error)}`);
      loading = null;
      return makeGetFirstLetter(() => '');
    });
  return loading;
}

/**
 * Sections in the order their letters were first met, items in reply order with their position
 * as `key`; nothing is sorted.
 */
export function buildArchiveSections(
  list: readonly Archive[] | null | undefined,
  getFirstLetter: GetFirstLetter,
): ArchiveSection[] {
  const sections: ArchiveSection[] = [];
  const byLetter = new Map<string, ArchiveSection>();
  (list ?? []).forEach((record, position) => {
    const letter = getFirstLetter(record.name);
    let section = byLetter.get(letter);
    if (!section) {
      section = { key: letter, data: [] };
      byLetter.set(letter, section);
      sections.push(section);
    }
    section.data.push({ ...record, key: position });
  });
  return sections;
}
