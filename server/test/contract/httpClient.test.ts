// The client's HttpClient against the real server in this process: what one side sends, the
// other side reads. The phone's native modules are replaced by the few values the client needs.
import type { FastifyInstance } from 'fastify';
import { describe, expect, test, vi } from 'vitest';
import type { AppAction } from '../../../client/src/app/types.ts';
import {
  buildUserAgent,
  type FetchLike,
  HttpClient,
  type HttpClientOptions,
  isSuccess,
  STORE_KEYS,
} from '../../../client/src/net/index.ts';
import { heldTasks, memoryStore } from '../../../client/src/test/scriptedFetch.ts';
import { DEMO_USERNAME } from '../../src/seed/index.ts';
import { TEST_PASSWORD, testServer } from '../../src/test/testServer.ts';

vi.mock('react-native', () => ({ Platform: { OS: 'android' } }));
vi.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));
vi.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
vi.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
}));
vi.mock('@react-native-async-storage/async-storage', () => ({
  default: { getItem: async () => null, setItem: async () => undefined },
}));

/**
 * This host is never looked up: `injectingFetch` cuts it off and passes the rest to the server in
 * process.
 */
const ORIGIN = 'http://contract.test';

/** A fetch that hands each request to the server in process, as a phone's would send it. */
function injectingFetch(app: FastifyInstance): FetchLike {
  return async (url, init) => {
    // A request to another host fails the way a real fetch reports a network error, with a
    // TypeError, so a wrongly built address cannot pass unnoticed as a reply.
    if (!url.startsWith(ORIGIN)) throw new TypeError(`unexpected host in ${url}`);
    const response = await app.inject({
      method: init.method,
      url: url.slice(ORIGIN.length),
      headers: init.headers,
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    });
    return { status: response.statusCode, text: async () => response.body };
  };
}

/** Test-only routes: one that echoes what the server read, one that needs a session. */
const testRoutes = [
  (api: FastifyInstance) => {
    api.route({
      method: ['GET', 'POST'],
      url: '/contract/echo',
      config: { public: true },
      // `body` is undefined when nothing was posted; null keeps the field in the JSON reply.
      handler: async (request) => ({ query: request.query, body: request.body ?? null }),
    });
    // Without `public: true` the route is behind the login check, which the test without a session
    // relies on.
    api.get('/contract/whoami', async (request) => ({ username: request.user?.username ?? null }));
  },
];

async function setUp(options: HttpClientOptions = {}) {
  // The seed is not switched off here, because the login tests need the demo user.
  const { app } = await testServer({}, { routes: testRoutes });
  const store = memoryStore();
  const tasks = heldTasks();
  const dispatched: AppAction[] = [];
  const toasts: string[] = [];
  // Dispatches and toasts go into plain arrays and deferred work into `tasks`, so a test can look
  // at each effect. `options` comes last and may replace any of these, as the English test does
  // with `userAgent`.
  const http = new HttpClient(
    { dispatch: (action) => dispatched.push(action) },
    {
      fetch: injectingFetch(app),
      store,
      serverUrl: `${ORIGIN}/api`,
      runAfterInteractions: tasks.run,
      toast: (text) => toasts.push(text),
      log: () => undefined,
      ...options,
    },
  );
  return { app, http, store, tasks, dispatched, toasts };
}

describe('HttpClient against buildServer', () => {
  test('a login stores the session and the next request acts as that user', async () => {
    const { http, store, toasts } = await setUp();
    const login = await http.send('userLogin', { username: DEMO_USERNAME, password: TEST_PASSWORD });
    expect(isSuccess(login)).toBe(true);
    // The line above already fails the test; this return narrows the type, so that the fields of a
    // successful login can be read below.
    if (!isSuccess(login)) return;
    expect(login.user?.username).toBe(DEMO_USERNAME);
    expect(Object.keys(login.homeUrl ?? {})).toEqual(['url_1', 'url_2', 'url_3', 'url_4']);
    const sid = store.entries.get(STORE_KEYS.sid);
    expect(sid).toBe(login._sid);
    // Needed beside the comparison, which would also hold if both values were undefined.
    expect(sid).toBeTruthy();

    // `whoami` names the user only if the client sent the stored session id along and the server
    // accepted it.
    const me = await http.get<{ _result: number; username: string | null }>({ url: '/contract/whoami' });
    expect(me).toMatchObject({ _result: 0, username: DEMO_USERNAME });
    expect(toasts).toEqual([]);
  });

  test('without a session a protected route sends the user to the login form', async () => {
    const { http, tasks, dispatched, toasts } = await setUp();
    expect(await http.get({ url: '/contract/whoami' })).toEqual({ _result: -99, _desc: 'not login' });
    // The client hands the dispatch to `runAfterInteractions`, which holds it here. Without the
    // flush the list would still be empty.
    tasks.flush();
    expect(dispatched).toEqual([{ type: 'notLogin' }]);
    expect(toasts).toEqual([]);
  });

  test('a wrong password is refused with one toast and no session', async () => {
    const { http, store, toasts } = await setUp();
    const reply = await http.send('userLogin', { username: DEMO_USERNAME, password: 'not it' });
    expect(isSuccess(reply)).toBe(false);
    // Exactly one: a refusal must not be told twice. The stored session is checked too, since a
    // refused login must leave none.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^提示信息：.+/);
    expect(store.entries.has(STORE_KEYS.sid)).toBe(false);
  });

  test('an English User-Agent gets English pages and English refusals', async () => {
    const english = buildUserAgent('EN', 'android', '1.0.0');
    const { http, toasts } = await setUp({ userAgent: english });
    const login = await http.send('userLogin', { username: DEMO_USERNAME, password: TEST_PASSWORD });
    expect(isSuccess(login) && login.homeUrl?.url_1).toMatch(/\/pages\/en\//);
    await http.send('userLogin', { username: DEMO_USERNAME, password: 'not it' });
    // The first login adds no toast, so the only one comes from the wrong password. The client's
    // prefix stays Chinese; the refusal after it is the server's English text.
    expect(toasts).toEqual(['提示信息：Wrong user name or password']);
  });

  // Holds characters that mean something in a form or a query, a line break, and marks that
  // `encodeURIComponent` leaves as they are. `100%25` shows decoding done twice, which would turn
  // it into `100%`.
  const awkward = "a&b+c=d%e 100%25 训练\n第二行 ?#/'()*!~";

  test('a form value with "&", "+", "=", "%" and Chinese arrives intact', async () => {
    const { http } = await setUp();
    const reply = await http.post<{ _result: number; body: Record<string, string> }>({
      url: '/contract/echo',
      data: { memo: awkward, follower_write: true, kid_id: 12 },
    });
    // Form fields carry only text, so the boolean and the number come back as `'true'` and `'12'`.
    expect(reply).toMatchObject({
      _result: 0,
      body: { memo: awkward, follower_write: 'true', kid_id: '12' },
    });
  });

  test('a query value arrives intact too, and sid is read apart from the fields', async () => {
    const { http } = await setUp();
    const reply = await http.get<{ _result: number; query: Record<string, string> }>({
      url: '/contract/echo',
      data: { content: awkward, date: '' },
    });
    // The empty `date` is sent and not dropped. Nobody has logged in, so `sid` travels as the text
    // `null` beside the fields.
    expect(reply).toMatchObject({ _result: 0, query: { content: awkward, date: '', sid: 'null' } });
  });
});
