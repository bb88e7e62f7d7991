/*
 * Checks that the browser build registers its service worker in production only, using a fake
 * navigator.serviceWorker.
 */
import { Platform } from 'react-native';
import { installOfflineShell } from './offlineShell';

// A phone carries its bundle with it and installs nothing.
const onWeb = Platform.OS === 'web' ? test : test.skip;

/**
 * Each test overwrites NODE_ENV, so the value from load time is put back afterwards.
 */
const nodeEnv = process.env.NODE_ENV;
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
});

/**
 * register must return a promise, because the installer chains a catch onto it; configurable lets
 * the next test define the property again.
 */
function fakeServiceWorker() {
  const register = jest.fn().mockResolvedValue({});
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  return register;
}

onWeb('a production build registers its service worker once the page has loaded', () => {
  process.env.NODE_ENV = 'production';
  const register = fakeServiceWorker();
  installOfflineShell();
  // jsdom's page has loaded already.
  expect(document.readyState).toBe('complete');
  expect(register).toHaveBeenCalledWith('/sw.js');
});

onWeb('a development server, which has no service worker, registers none', () => {
  // The fake worker is present here too, so only NODE_ENV can stop the registration.
  process.env.NODE_ENV = 'development';
  const register = fakeServiceWorker();
  installOfflineShell();
  expect(register).not.toHaveBeenCalled();
});
