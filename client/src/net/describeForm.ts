/*
 * Renders a form as name=value text joined by "&", reading it through getParts when the form has
 * it and through entries otherwise.
 */
import { isPasswordField, percentEncode } from './fieldEncoding';

interface NativeFormPart {
  fieldName: string;
  string?: string;
  name?: string;
  uri?: string;
}

interface InspectableForm {
  getParts?: () => NativeFormPart[];
  entries?: () => Iterable<[string, unknown]>;
}

function partText(name: string, value: unknown): string {
  if (typeof value === 'string') return `${percentEncode(name)}=${percentEncode(value)}`;
  const file = value as { name?: unknown; uri?: unknown } | null;
  // A file shows only its name, or its uri when it has no name, so its content stays out of the
  // log.
  return `${percentEncode(name)}=[file ${String(file?.name ?? file?.uri ?? '')}]`;
}

/** A multipart form as the debug log shows it: its parts, password parts left out. */
export function describeForm(form: unknown): string {
  if (!form || typeof form !== 'object') return '';
  const inspectable = form as InspectableForm;
  const parts: string[] = [];
  if (typeof inspectable.getParts === 'function') {
    // React Native's FormData
    for (const part of inspectable.getParts()) {
      // A text part passes its string, even an empty one; a part without a string passes itself,
      // so partText prints it as a file.
      if (!isPasswordField(part.fieldName)) parts.push(partText(part.fieldName, part.string ?? part));
    }
  } else if (typeof inspectable.entries === 'function') {
    for (const [name, value] of inspectable.entries()) {
      if (!isPasswordField(name)) parts.push(partText(name, value));
    }
  }
  return parts.join('&');
}
