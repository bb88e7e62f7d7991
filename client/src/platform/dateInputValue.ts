import type { DateTimePickerMode } from './DateTimePickerModal.types';

const two = (n: number): string => String(n).padStart(2, '0');

/** The value an HTML date, time or datetime-local input shows for `date`, in local time. */
export function toInputValue(date: Date, mode: DateTimePickerMode): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (mode === 'date') return day;
  if (mode === 'time') return time;
  return `${day}T${time}`;
}

const DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The local date an input's value stands for, or null when it is empty or incomplete.
 * What the value leaves out (the day of a time, the time of a day) is taken from `base`, as the
 * phone pickers do.
 */
export function fromInputValue(value: string, mode: DateTimePickerMode, base: Date): Date | null {
  const [dayPart, timePart] =
    mode === 'datetime' ? value.split('T') : mode === 'date' ? [value] : [undefined, value];
  const result = new Date(base.getTime());
  if (mode !== 'time') {
    const d = DAY.exec(dayPart ?? '');
    if (!d) return null;
    result.setFullYear(Number(d[1]), Number(d[2]) - 1, Number(d[3]));
  }
  if (mode !== 'date') {
    const t = TIME.exec(timePart ?? '');
    if (!t) return null;
    result.setHours(Number(t[1]), Number(t[2]), Number(t[3] ?? 0), 0);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}
