// The web build is served by the application server itself, so by default it talks to the
// origin it was loaded from; EXPO_PUBLIC_SERVER_URL and EXPO_PUBLIC_IMG_URL override that.
const pageOrigin = (): string => (typeof window === 'undefined' ? '' : window.location.origin);

// Paths are appended as they come ("/user/login", "/tvo/upload/..."), so neither base may end in "/".
const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Root of the client API; endpoint paths are appended directly. */
export const SERVER_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVER_URL || `${pageOrigin()}/api`);

/** Root of the web and picture host, the page's origin without a trailing "/". */
export const IMG_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_IMG_URL || pageOrigin());
