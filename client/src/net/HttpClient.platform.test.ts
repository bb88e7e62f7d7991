/*
 * Checks the agent string as a pure function for all three platforms, then the string and headers
 * that freshly loaded modules produce on the platform the tests run on. loadWith replaces the
 * language, version, time zone and log before it requires the client, because the agent is fixed
 * at load. The cleanup after each test removes those replacements so that they do not reach the
 * next one.
 */
import { Platform } from 'react-native';
import type { Language } from '../locale';
import { device } from '../platform/device';
import { memoryStore, scriptedFetch } from '../test/scriptedFetch';
import { buildUserAgent } from './userAgent';

type Loaded = {
  HttpClient: typeof import('./HttpClient').HttpClient;
  USER_AGENT: string;
  logged: string[];
};

// The User-Agent is built once at load, so each language gets a fresh copy of the modules.
function loadWith(language: Language): Loaded {
  const logged: string[] = [];
  let loaded: Omit<Loaded, 'logged'> | undefined;
  // The shared setup mocks debugLog for every test; drop the copy already made, so the logging
  // stand-in below is the one these modules get.
  jest.resetModules();
  // doMock is not hoisted, so its factories can use the language and the log list of this call;
  // they have to be registered before the requires further down.
  jest.isolateModules(() => {
    jest.doMock('../app/debugLog', () => ({ debugLog: (line: string) => logged.push(line) }));
    // The real locale stays in place except for the language, so translations still work.
    jest.doMock('../locale', () => ({ ...jest.requireActual('../locale'), LOCALE_LANGUAGE: language }));
    // The phone's calendar names Shanghai while its engine knows only UTC; the browser's Intl
    // names Shanghai itself.
    jest.doMock('expo-localization', () => ({
      ...jest.requireActual('expo-localization'),
      getCalendars: () => [
        { calendar: null, uses24hourClock: true, firstWeekday: 1, timeZone: 'Asia/Shanghai' },
      ],
    }));
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: Platform.OS === 'web' ? 'Asia/Shanghai' : 'UTC',
    } as Intl.ResolvedDateTimeFormatOptions);
    // Just the version is replaced; the platform stays the real one, which is why the expected
    // values are looked up by device.platform.
    jest.doMock('../platform/device', () => {
      const { device } = jest.requireActual('../platform/device');
      return { device: { ...device, versionName: () => '1.2.0' } };
    });
    loaded = {
      HttpClient: require('./HttpClient').HttpClient,
      USER_AGENT: require('./userAgent').USER_AGENT,
    };
  });
  // The assignment happens inside a callback, so this check both narrows the type and stops a
  // failed load from passing on undefined.
  if (!loaded) throw new Error('modules did not load');
  return { ...loaded, logged };
}

const expected: Record<string, Record<Language, string>> = {
  android: {
    CN: 'TavioApp/1.2.0 (Android) TavioAndroid/1.2.0',
    EN: 'TavioApp/1.2.0 (Android) TavioEnAndroid/1.2.0',
  },
  ios: { CN: 'TavioApp/1.2.0 (iPhone) TavioIOS/1.2.0', EN: 'TavioApp/1.2.0 (iPhone) TavioEnIOS/1.2.0' },
  // A browser presents itself in the iPhone form.
  web: { CN: 'TavioApp/1.2.0 (iPhone) TavioIOS/1.2.0', EN: 'TavioApp/1.2.0 (iPhone) TavioEnIOS/1.2.0' },
};

// Registrations made with doMock outlive isolateModules, and the spy sits on a shared prototype,
// so both are undone here.
afterEach(() => {
  jest.dontMock('../app/debugLog');
  jest.dontMock('../locale');
  jest.dontMock('../platform/device');
  jest.dontMock('expo-localization');
  jest.restoreAllMocks();
});

test.each<[Language, 'android' | 'ios' | 'web']>([
  ['CN', 'android'],
  ['EN', 'android'],
  ['CN', 'ios'],
  ['EN', 'ios'],
  ['CN', 'web'],
  ['EN', 'web'],
])('buildUserAgent in %s on %s', (language, platform) => {
  expect(buildUserAgent(language, platform, '1.2.0')).toBe(expected[platform]?.[language]);
});

describe.each<Language>(['CN', 'EN'])(`the User-Agent on ${device.platform} in %s`, (language) => {
  test('is built at load and the version is logged', () => {
    const { USER_AGENT, logged } = loadWith(language);
    expect(USER_AGENT).toBe(expected[device.platform]?.[language]);
    expect(logged).toContain('版本号->1.2.0');
  });

  test("goes out with every kind of request, beside the device's zone", async () => {
    const { HttpClient, USER_AGENT } = loadWith(language);
    // Three replies for the three requests below, one of each kind.
    const fetch = scriptedFetch({ _result: 0 }, { _result: 0 }, { _result: 0 });
    const http = new HttpClient(null, {
      fetch,
      store: memoryStore(),
      toast: () => undefined,
      log: () => undefined,
    });
    await http.get({ url: '/kid/list' });
    await http.post({ url: '/kid/delete', data: { kid_id: 1 } });
    await http.postFormData({ url: '/file/upload/kid', data: new FormData() });
    const agent =
      device.platform === 'web'
        ? { 'User-Agent': USER_AGENT, 'X-Tavio-Agent': USER_AGENT }
        : { 'User-Agent': USER_AGENT };
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const zone = { 'X-Time-Zone': 'Asia/Shanghai' };
    // The key is generated, so just its shape can be checked: 32 lowercase hex digits.
    const key = { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) };
    // Whole header objects are compared, so an extra header fails too. The read has no key, and
    // the multipart form has no Content-Type, since fetch must write that one itself with the
    // boundary.
    expect(fetch.sent.map((s) => s.init.headers)).toEqual([
      { ...form, ...agent, ...zone },
      { ...form, ...agent, ...zone, ...key },
      { ...agent, ...zone, ...key },
    ]);
  });
});
