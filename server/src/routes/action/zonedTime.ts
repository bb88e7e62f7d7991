/**
 * Wall-clock times, to and from milliseconds, in the zone of the client that sent them: the one
 * its X-Time-Zone header names, else the server's TIME_ZONE.
 */

import { TIME_ZONE_HEADER } from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function partsOf(ms: number, zone: string): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** The wall-clock time of an instant in a zone (seconds dropped). */
export function wallTimeOf(ms: number, zone: string): WallTime {
  const parts = partsOf(ms, zone);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number, zone: string): number {
  const p = partsOf(ms, zone);
  const shown = Date.UTC(
    p.year ?? 0,
    (p.month ?? 1) - 1,
    p.day ?? 1,
    p.hour ?? 0,
    p.minute ?? 0,
    p.second ?? 0,
  );
  return shown - Math.floor(ms / 1000) * 1000;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The instant at which the zone's clock shows this wall time. A time that a clock change skips
 * lands just after the change; one it repeats takes the earlier instant.
 */
export function instantOf(wall: WallTime, zone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  // The offsets on either side of any change near this time; each gives an instant that shows
  // the asked time, unless a change skipped it.
  const before = asUtc - offsetAt(asUtc - DAY_MS, zone);
  const after = asUtc - offsetAt(asUtc + DAY_MS, zone);
  const shows = (ms: number) => ms + offsetAt(ms, zone) === asUtc;
  const candidates = [before, after].filter(shows);
  // Skipped: the old offset carries the time past the change by as much as it lay in the gap.
  return candidates.length > 0 ? Math.min(...candidates) : before;
}

// Months asked for, per zone and month number: each costs a few dozen zone look-ups, and clients
// ask the same few. Keyed by numbers, so that a request builds no text to find its month.
const months = new Map<string, Map<number, { from: number; to: number }>>();
let monthsKept = 0;
const MONTHS_MAX = 5000;

/** The first instant of the month holding `wall`, and of the month after it. */
export function monthRange(
  wall: Pick<WallTime, 'year' | 'month'>,
  zone: string,
): { from: number; to: number } {
  const key = wall.year * 12 + wall.month;
  const known = months.get(zone)?.get(key);
  if (known) return known;
  const next =
    wall.month === 12 ? { year: wall.year + 1, month: 1 } : { year: wall.year, month: wall.month + 1 };
  const range = Object.freeze({
    from: instantOf({ year: wall.year, month: wall.month, day: 1, hour: 0, minute: 0 }, zone),
    to: instantOf({ year: next.year, month: next.month, day: 1, hour: 0, minute: 0 }, zone),
  });
  if (monthsKept >= MONTHS_MAX) {
    months.clear();
    monthsKept = 0;
  }
  let ofZone = months.get(zone);
  if (!ofZone) {
    ofZone = new Map();
    months.set(zone, ofZone);
  }
  ofZone.set(key, range);
  monthsKept += 1;
  return range;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return (MONTH_DAYS[month - 1] ?? 0) + (leap ? 1 : 0);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

function checked(wall: WallTime): WallTime | undefined {
  const { year, month, day, hour, minute } = wall;
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59) return undefined;
  return wall;
}

/** "yyyy-MM-dd" as a real date, or undefined. */
export function parseDate(text: string): WallTime | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  return checked({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: 0, minute: 0 });
}

/** "yyyy-MM-dd hh:mm" (24-hour clock) as a real time, or undefined. */
export function parseDateTime(text: string): WallTime | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  return checked({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
  });
}

// IANA names only ("Asia/Shanghai", "UTC", "Etc/GMT-8"): the Intl API also takes offsets such as
// "+08:00", which are no zone and would not follow a clock change.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;
const ZONE_MAX = 64;

// Names as sent, canonical or not ("asia/shanghai"); bounded, since clients choose the spelling.
const checkedNames = new Map<string, string | undefined>();
const CHECKED_MAX = 2000;

/** The zone's canonical name, or undefined when it is no zone this server knows. */
export function knownZone(name: string): string | undefined {
  if (name.length > ZONE_MAX || !ZONE_NAME.test(name)) return undefined;
  if (checkedNames.has(name)) return checkedNames.get(name);
  let canonical: string | undefined;
  try {
    canonical = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    canonical = undefined;
  }
  if (checkedNames.size < CHECKED_MAX) checkedNames.set(name, canonical);
  return canonical;
}

const ZONE_HEADER_KEY = TIME_ZONE_HEADER.toLowerCase();

/**
 * The zone in which this request's wall-clock texts are read: the one its X-Time-Zone header
 * names, else the server's TIME_ZONE. A header naming no known zone is refused rather than
 * guessed at, since a wrong zone would file every time the user picks under another hour.
 * Only requests that read a wall-clock text ask, so a phone with a zone unknown here can still
 * do everything else.
 */
export function requestZone(request: FastifyRequest): string {
  // Read again on each ask: the header and the name's check cost less than keeping the answer.
  const header = request.headers[ZONE_HEADER_KEY];
  const sent = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  let zone = request.server.config.timeZone;
  if (sent !== '') {
    const canonical = knownZone(sent);
    if (!canonical) {
      const shown = sent.length > ZONE_MAX ? `${sent.slice(0, ZONE_MAX)}…` : sent;
      throw new Refusal(
        say(
          request,
          `${TIME_ZONE_HEADER} "${shown}" 不是有效的时区（应为 IANA 时区名，如 Asia/Shanghai）`,
          `${TIME_ZONE_HEADER} "${shown}" is not a known time zone (an IANA name such as Asia/Shanghai)`,
        ),
        ResultCode.BAD_FIELD,
      );
    }
    zone = canonical;
  }
  return zone;
}
