/*
 * Lays out words with PDFKit and counts the entries in the font's layout cache, to pin the exact
 * count at which `forgetLayouts` empties it.
 */
import PDFDocument from 'pdfkit';
import { expect, test } from 'vitest';
import { cjkFont } from './cjkFont.ts';
import { forgetLayouts, LAYOUTS_KEPT } from './pdfExport.ts';

type Cached = { _font?: { layoutCache?: Record<string, unknown> } };

test('the layout cache is emptied past its bound and kept below it, so a long file stays flat', async () => {
  const doc = new PDFDocument({ fontLayoutCache: true });
  doc.registerFont('cjk', await cjkFont());
  doc.font('cjk');
  const cache = () => Object.keys((doc as unknown as Cached)._font?.layoutCache ?? {}).length;
  // Numbered from `from`, the words are all different, so each adds one cache entry; a repeated
  // word would add none.
  const words = (n: number, from: number) =>
    doc.text(Array.from({ length: n }, (_, i) => `w${from + i}`).join(' '), { lineBreak: false });

  words(LAYOUTS_KEPT, 0);
  expect(cache()).toBe(LAYOUTS_KEPT);
  forgetLayouts(doc);
  // At the bound the words laid out are kept: the next rows reuse them.
  expect(cache()).toBe(LAYOUTS_KEPT);
  // Word 301 takes the cache over the bound of 300.
  words(1, LAYOUTS_KEPT);
  forgetLayouts(doc);
  expect(cache()).toBe(0);
  doc.end();
});
