/*
 * Loads the settings module afresh under chosen environment variables and checks the two base
 * addresses it exports. The expected defaults follow the platform the test runs on: the page's
 * origin in a browser, the local server elsewhere.
 */
import { device } from '../platform/device';

function loadSettings(env: Record<string, string | undefined>): { SERVER_URL: string; IMG_URL: string } {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // process.env turns every assigned value into text, undefined included
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let settings: { SERVER_URL: string; IMG_URL: string } | undefined;
    // The module reads the environment once, at load, so it needs an isolated registry; a cached
    // copy would keep the addresses of an earlier load.
    jest.isolateModules(() => {
      settings = require('./settings');
    });
    if (!settings) throw new Error('settings did not load');
    return settings;
  } finally {
    // Runs even when the load throws, so one case's variables do not reach the next.
    process.env = saved;
  }
}

test(`on ${device.platform} the defaults name the API root and the picture host without a trailing "/"`, () => {
  const { SERVER_URL, IMG_URL } = loadSettings({
    EXPO_PUBLIC_SERVER_URL: undefined,
    EXPO_PUBLIC_IMG_URL: undefined,
  });
  const origin = device.platform === 'web' ? window.location.origin : 'http://127.0.0.1:8080';
  expect(SERVER_URL).toBe(`${origin}/api`);
  expect(IMG_URL).toBe(origin);
});

test('the settings win over the defaults, a trailing "/" dropped', () => {
  const { SERVER_URL, IMG_URL } = loadSettings({
    EXPO_PUBLIC_SERVER_URL: 'https://api.example.org/tavio/api/',
    EXPO_PUBLIC_IMG_URL: 'https://img.example.org/',
  });
  expect(SERVER_URL).toBe('https://api.example.org/tavio/api');
  expect(IMG_URL).toBe('https://img.example.org');
});
