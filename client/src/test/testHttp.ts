import { type FetchLike, HttpClient, type HttpClientOptions } from '../net';
import { memoryStore } from './scriptedFetch';

/** An HttpClient for operations tests: the given fetch, an empty memory store, no toasts, no log. */
export function testHttp(
  navigation: ConstructorParameters<typeof HttpClient>[0],
  fetch: FetchLike,
  options: HttpClientOptions = {},
): HttpClient {
  return new HttpClient(navigation, {
    fetch,
    store: memoryStore(),
    toast: () => undefined,
    log: () => undefined,
    serverUrl: 'http://server.test/api',
    ...options,
  });
}
