/*
 * Checks the seed catalogue as plain data, with no database: its categories, round counts,
 * language pairs, unique names and tutorial pages on disk. The tests about items share one flat
 * list of type and item pairs, built when the module loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from './catalogue.ts';

const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * The type stays beside its item because the category, which decides the rules for rounds, is on
 * the type.
 */
const items = CATALOGUE.flatMap((type) => type.items.map((item) => ({ type, item })));

describe('training catalogue', () => {
  test('offers both categories, every type with at least one item', () => {
    expect(new Set(CATALOGUE.map((type) => type.category))).toEqual(new Set([0, 1]));
    for (const type of CATALOGUE) expect(type.items.length, type.name_en).toBeGreaterThan(0);
  });

  // The name comes first in each row to fill %s in the title.
  test.each(
    items.filter(({ type }) => type.category === 0).map(({ item }) => [item.name_en, item]),
  )('training item %s has 3 to 10 rounds, the same in both languages', (_, item) => {
    expect(item.contents.length).toBeGreaterThanOrEqual(3);
    expect(item.contents.length).toBeLessThanOrEqual(10);
    expect(item.contents_en).toHaveLength(item.contents.length);
    for (const text of [...item.contents, ...item.contents_en]) expect(text.trim()).not.toBe('');
  });

  test('behaviour items have no rounds', () => {
    for (const { item } of items.filter(({ type }) => type.category === 1)) {
      expect(item.contents).toEqual([]);
      expect(item.contents_en).toEqual([]);
    }
  });

  test('names are unique within their level and every text has an English form', () => {
    const typeNames = CATALOGUE.map((type) => type.name);
    expect(new Set(typeNames).size).toBe(typeNames.length);
    for (const type of CATALOGUE) {
      const names = type.items.map((item) => item.name);
      // Names are compared within one type, so two types may use the same item name.
      expect(new Set(names).size, type.name_en).toBe(names.length);
      for (const text of [type.name, type.name_en, type.feature, type.feature_en]) expect(text).not.toBe('');
    }
  });

  test.each(['zh', 'en'])('every tutorial slug has a %s page', (lang) => {
    for (const { item } of items) {
      // Single hyphens join lower-case words or digits: 'body-parts' passes, 'body--parts' and
      // 'Body-parts' fail.
      expect(item.tutorial).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      const page = path.join(PUBLIC, 'pages', lang, 'tutorial', `${item.tutorial}.html`);
      expect(fs.existsSync(page), page).toBe(true);
    }
  });
});
