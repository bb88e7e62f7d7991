/**
 * Characters that a terminal acts on or that reorder what it shows: C0 controls (line breaks and
 * ESC among them), DEL, C1 controls, the Unicode line and paragraph separators, and the
 * direction marks, embeddings, overrides and isolates. The backslash is here too, so that an
 * escape in the output always stands for one of these and never for text typed that way.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it escapes.
const UNSAFE = /[\\\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Text from an applicant as the operator's terminal may print it: on one line, unable to steer. */
export function terminalText(text: string): string {
  return text.replace(UNSAFE, (char) => {
    const named = NAMED[char];
    if (named) return named;
    const code = char.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
