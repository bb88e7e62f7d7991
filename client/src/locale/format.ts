const FIELD_LETTERS = ['M', 'd', 'h', 'm', 's', 'q', 'S'] as const;
type FieldLetter = (typeof FIELD_LETTERS)[number];

function fieldValues(date: Date): Record<FieldLetter, number> {
  return {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
    q: Math.floor((date.getMonth() + 3) / 3),
    S: date.getMilliseconds(),
  };
}

/**
 * The date, in the device's local time, written after `pattern`: y year (its last digits),
 * M month, d day, h hour (0 to 23), m minute, s second, q quarter, S millisecond. A single
 * letter writes the value as it is, a longer run pads it to two digits; only the first run
 * of each letter is replaced.
 */
export function format(date: Date | number | null | undefined, pattern: string): string {
  const when = typeof date === 'number' ? new Date(date) : date;
  // A record without its time shows no time rather than failing the whole list.
  if (!(when instanceof Date) || Number.isNaN(when.getTime())) return '';
  let text = pattern.replace(/y+/, (run) =>
    String(when.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)),
  );
  const values = fieldValues(when);
  for (const letter of FIELD_LETTERS) {
    const run = letter === 'S' ? /S/ : new RegExp(`${letter}+`);
    text = text.replace(run, (found) => {
      const value = String(values[letter]);
      return found.length === 1 ? value : value.padStart(2, '0');
    });
  }
  return text;
}
