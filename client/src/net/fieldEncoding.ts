import type { FieldValue } from '@venalto/protocol';

/** Request fields, sent in the order of their own keys. */
export type FieldData = { readonly [name: string]: FieldValue | null | undefined };

/** A number in decimal, a boolean as true or false, a text as typed; a missing value as "". */
export function fieldText(value: FieldValue | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

// A lone surrogate (a text cut inside an emoji) cannot be UTF-8 encoded; it travels as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  // Iterating a string yields whole code points; a lone surrogate comes out on its own.
  for (const char of text) {
    const unit = char.charCodeAt(0);
    out += char.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : char;
  }
  return out;
}

/**
 * Percent-encodes UTF-8 bytes, leaving letters, digits and - _ . ! ~ * ' ( ) as they are, with
 * upper-case hex digits: exactly what encodeURIComponent does.
 */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** Each own field as name=value&, in order; the trailing "&" leads into what follows. */
export function encodeFields(data: FieldData | null | undefined): string {
  if (!data) return '';
  let out = '';
  for (const name of Object.keys(data)) {
    out += `${percentEncode(name)}=${percentEncode(fieldText(data[name]))}&`;
  }
  return out;
}

/** The fields named in `names`, in that order; absent ones are left out. */
export function orderFields(names: readonly string[], data: FieldData): FieldData {
  const ordered: Record<string, FieldValue | null> = {};
  for (const name of names) {
    const value = data[name];
    if (value !== undefined) ordered[name] = value;
  }
  return ordered;
}

/** Whether a field holds a password, which never reaches the debug log. */
export function isPasswordField(name: string): boolean {
  return /pass/i.test(name);
}

/** The fields as logged: password fields left out, without the trailing "&". */
export function loggableFields(data: FieldData | null | undefined): string {
  if (!data) return '';
  const kept: Record<string, FieldValue | null | undefined> = {};
  for (const name of Object.keys(data)) {
    if (!isPasswordField(name)) kept[name] = data[name];
  }
  return encodeFields(kept).slice(0, -1);
}
