/*
 * Checks which source `deviceTimeZone` takes the zone from: on a phone the calendar first and the
 * engine second, in a browser the engine alone. Two helpers replace both sources with spies, so a
 * case sets what each one says and then calls the real function.
 */
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';
import { deviceTimeZone } from './timeZone';

/**
 * The import resolves to the phone's or the browser's module by the run's platform, so the other
 * platform's cases are skipped.
 */
const onPhone = Platform.OS === 'web' ? test.skip : test;
const onWeb = Platform.OS === 'web' ? test : test.skip;

/**
 * Set on the prototype because `deviceTimeZone` makes a new formatter at each call.
 */
function engineZone(zone: string | undefined) {
  return jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ timeZone: zone } as Intl.ResolvedDateTimeFormatOptions);
}

/**
 * An `Error` is thrown at the call rather than returned, which takes the phone's module into its
 * `catch`.
 */
function calendars(value: Localization.Calendar[] | Error) {
  return jest.spyOn(Localization, 'getCalendars').mockImplementation(() => {
    if (value instanceof Error) throw value;
    // Typed as never empty, yet a phone without calendar information gives none.
    return value as ReturnType<typeof Localization.getCalendars>;
  });
}

const calendar = (timeZone: string | null): Localization.Calendar => ({
  calendar: null,
  uses24hourClock: true,
  firstWeekday: 1,
  timeZone,
});

afterEach(() => jest.restoreAllMocks());

onPhone('a phone names the zone the user set, not the one its engine knows', () => {
  engineZone('UTC');
  calendars([calendar('Asia/Shanghai')]);
  expect(deviceTimeZone()).toBe('Asia/Shanghai');
});

// An empty list makes `[0]?.timeZone` undefined, a null zone is falsy and an error is caught:
// three ways to the same last line.
onPhone.each<[string, Localization.Calendar[] | Error]>([
  ['no calendar', []],
  ['a calendar without a zone', [calendar(null)]],
  ['calendar information failing', new Error('no native module')],
])('with %s a phone falls back to the engine', (_case, value) => {
  engineZone('America/New_York');
  calendars(value);
  expect(deviceTimeZone()).toBe('America/New_York');
});

onWeb('a browser names the zone of its Intl', () => {
  const calendarsRead = calendars([calendar('Europe/Paris')]);
  engineZone('Asia/Shanghai');
  expect(deviceTimeZone()).toBe('Asia/Shanghai');
  expect(calendarsRead).not.toHaveBeenCalled();
});

test('a device naming no zone gives the empty text', () => {
  engineZone(undefined);
  calendars([]);
  expect(deviceTimeZone()).toBe('');
});
