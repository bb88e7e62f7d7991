import { type Language, LOCALE_LANGUAGE } from './language';
import { hasTranslation, TRANSLATIONS } from './translations';

/** The text as shown in `language`: Chinese unchanged; English from the table, nothing when it has no entry. */
export function localeStringFor(language: Language, text: string): string {
  if (language === 'CN') return text;
  return hasTranslation(text) ? (TRANSLATIONS[text] ?? '') : '';
}

export function localeString(text: string): string {
  return localeStringFor(LOCALE_LANGUAGE, text);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Seconds as "mm:ss"; a fraction is cut off. Minutes keep every digit from 100 up. */
export function formatSecond(seconds: number | string): string {
  const value = Math.trunc(Number(seconds));
  // A count that is not a number, or below zero, has no sensible duration to show.
  const total = Number.isFinite(value) && value > 0 ? value : 0;
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** A copy of JSON-like data that shares no list or record with the source; callbacks stay shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((member: unknown) => deepCopy(member)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = deepCopy(member);
    return copy as T;
  }
  return value;
}

export const AppUtils = { localeString, formatSecond, deepCopy };
