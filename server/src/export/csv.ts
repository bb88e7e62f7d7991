/** RFC 4180 text: fields quoted when they hold a separator, a quote or a line break; CRLF rows. */

// A spreadsheet runs a cell that starts with one of these as a formula; a memo is anyone's text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One text cell: kept from being read as a formula, then quoted as needed. */
export function csvText(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One row; numbers go as they are, texts through `csvText`. */
export function csvRow(cells: readonly (string | number)[]): string {
  return `${cells.map((cell) => (typeof cell === 'number' ? String(cell) : csvText(cell))).join(',')}\r\n`;
}

/** Makes a spreadsheet read the file as UTF-8, so Chinese opens as Chinese. */
export const UTF8_BOM = '\uFEFF';
