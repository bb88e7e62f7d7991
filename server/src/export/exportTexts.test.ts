import { expect, test } from 'vitest';
import { wallTimeOf } from '../routes/action/zonedTime.ts';
import { dateTimeText } from './exportTexts.ts';

const two = (n: number) => String(n).padStart(2, '0');
/** The text from the runtime's zone lookup of each instant, as it was always written. */
function looked(ms: number, zone: string): string {
  const t = wallTimeOf(ms, zone);
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

test.each([
  // Summer time on and off, at whole hours, at half an hour, and zones a quarter hour off.
  ['Europe/London', '2024-03-30T00:00:00Z'],
  ['Europe/London', '2024-10-26T00:00:00Z'],
  ['America/New_York', '2024-03-09T12:00:00Z'],
  ['America/New_York', '2024-11-02T12:00:00Z'],
  ['Australia/Lord_Howe', '2024-04-06T00:00:00Z'],
  ['Australia/Lord_Howe', '2024-10-05T00:00:00Z'],
  ['Asia/Kathmandu', '2024-06-01T00:00:00Z'],
  ['Asia/Shanghai', '2024-06-01T00:00:00Z'],
  ['America/St_Johns', '2024-11-02T00:00:00Z'],
  ['Pacific/Chatham', '2024-04-06T00:00:00Z'],
])('in %s around %s every minute reads as the zone lookup has it', (zone, from) => {
  const start = Date.parse(from);
  // Three days at every 7th minute and a few seconds, so each minute of an hour comes by.
  for (let ms = start; ms < start + 3 * 24 * 60 * 60 * 1000; ms += 7 * 60_000 + 13_000) {
    expect(dateTimeText(ms, zone), `${zone} ${new Date(ms).toISOString()}`).toBe(looked(ms, zone));
  }
});
