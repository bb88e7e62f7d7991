import { format, type Language, LOCALE_LANGUAGE, localeStringFor } from '../locale';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const MONTH = 30 * DAY;

/**
 * How long ago a post was written, as its author line shows it. The keys with a leading blank
 * are the plural forms; a post from the future (a fast clock) counts as a minute old.
 */
export function getShowTime(now: number, then: number, language: Language = LOCALE_LANGUAGE): string {
  const t = (text: string) => localeStringFor(language, text);
  const s = Math.trunc((now - then) / 1000);
  if (s < HOUR) {
    const m = Math.trunc(s / MINUTE);
    return m <= 1 ? `1${t('分钟之前')}` : `${m}${t(' 分钟之前')}`;
  }
  if (s < DAY) {
    const h = Math.trunc(s / HOUR);
    return h > 1 ? `${h}${t(' 小时之前')}` : `${h}${t('小时之前')}`;
  }
  if (s < MONTH) {
    const d = Math.trunc(s / DAY);
    return d > 1 ? `${d}${t(' 天之前')}` : `${d}${t('天之前')}`;
  }
  return format(then, 'yyyy:MM:dd');
}

/** The posting time in milliseconds, from a number or a date-time text the platform reads. */
export function deliverMillis(deliverTime: unknown): number {
  if (typeof deliverTime === 'number') return deliverTime;
  if (typeof deliverTime === 'string') {
    if (/^\d+$/.test(deliverTime)) return Number(deliverTime);
    const parsed = Date.parse(deliverTime.replace(' ', 'T'));
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}
