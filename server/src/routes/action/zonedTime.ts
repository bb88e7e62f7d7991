/** Wall-clock times in the server's TIME_ZONE, to and from milliseconds. */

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

/** The first instant of the month holding `wall`, and of the month after it. */
export function monthRange(
  wall: Pick<WallTime, 'year' | 'month'>,
  zone: string,
): { from: number; to: number } {
  const next =
    wall.month === 12 ? { year: wall.year + 1, month: 1 } : { year: wall.year, month: wall.month + 1 };
  return {
    from: instantOf({ year: wall.year, month: wall.month, day: 1, hour: 0, minute: 0 }, zone),
    to: instantOf({ year: next.year, month: next.month, day: 1, hour: 0, minute: 0 }, zone),
  };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
