// A phone has no page origin to fall back on: a build for a real device sets
// EXPO_PUBLIC_SERVER_URL and EXPO_PUBLIC_IMG_URL; the defaults reach a server on the same
// machine (a simulator, or a device with `adb reverse tcp:8080 tcp:8080`).
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

// Paths are appended as they come ("/user/login", "/tvo/upload/..."), so neither base may end in "/".
const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Root of the client API; endpoint paths are appended directly. */
export const SERVER_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVER_URL || `${DEFAULT_ORIGIN}/api`);

/** Root of the web and picture host, without a trailing "/": shown as IMG_URL + "/path". */
export const IMG_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_IMG_URL || DEFAULT_ORIGIN);
