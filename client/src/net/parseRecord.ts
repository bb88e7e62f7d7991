/** A stored JSON text read as a record; null when absent, not JSON, or not a record. */
export function parseRecord<T extends object = Record<string, unknown>>(
  text: string | null | undefined,
): Partial<T> | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : null;
}
