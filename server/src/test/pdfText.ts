import { inflateSync } from 'node:zlib';

/** The decoded streams of a PDF, in file order. */
function streams(pdf: Buffer): string[] {
  const found: string[] = [];
  const text = pdf.toString('latin1');
  const pattern = /<<([\s\S]*?)>>\s*stream\r?\n/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    const bytes = pdf.subarray(start, end);
    const dict = match[1] ?? '';
    try {
      found.push((dict.includes('/FlateDecode') ? inflateSync(bytes) : bytes).toString('latin1'));
    } catch {
      // A font program or picture that is no text: skipped.
    }
    pattern.lastIndex = end;
  }
  return found;
}

/** Glyph code (hex) → text, from every ToUnicode map of the file. */
function unicodeMaps(all: string[]): Map<string, string> {
  const map = new Map<string, string>();
  const utf16 = (hex: string) =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16)));
  for (const stream of all) {
    if (!stream.includes('begincmap')) continue;
    for (const [, from, to, dest] of stream.matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g,
    )) {
      const first = Number.parseInt(from ?? '', 16);
      const last = Number.parseInt(to ?? '', 16);
      const targets = (dest ?? '').startsWith('[')
        ? [...(dest ?? '').matchAll(/<([0-9a-fA-F]+)>/g)].map((m) => utf16(m[1] ?? ''))
        : undefined;
      for (let code = first; code <= last; code++) {
        const key = code
          .toString(16)
          .padStart(from?.length ?? 4, '0')
          .toLowerCase();
        if (targets) map.set(key, targets[code - first] ?? '');
        else map.set(key, String.fromCharCode(Number.parseInt((dest ?? '').slice(1, -1), 16) + code - first));
      }
    }
  }
  return map;
}

/**
 * The text a PDF shows, as a reader would copy it: each text-showing operation's glyphs mapped
 * back through the font's ToUnicode map, one operation per line. Enough for files PDFKit writes.
 */
export function pdfText(pdf: Buffer): string {
  const all = streams(pdf);
  const map = unicodeMaps(all);
  const lines: string[] = [];
  for (const stream of all) {
    for (const [, body] of stream.matchAll(/\[((?:<[0-9a-fA-F]*>|[\s\d.-])*)\]\s*TJ/g)) {
      let line = '';
      for (const [, hex] of (body ?? '').matchAll(/<([0-9a-fA-F]*)>/g)) {
        for (const code of (hex ?? '').match(/.{4}/g) ?? []) line += map.get(code.toLowerCase()) ?? '';
      }
      lines.push(line);
    }
  }
  return lines.join('\n');
}

/** How many pages the PDF has. */
export function pdfPages(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
}
