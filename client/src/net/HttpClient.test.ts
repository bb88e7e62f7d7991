/*
 * Drives an `HttpClient` with scripted answers and checks both ends of a request: the address,
 * headers and body that go out, and the outcome, toasts, log lines, stored session and dispatched
 * actions that follow. `setUp` builds a client for one test together with the recorders it writes
 * to, so session ids and write keys start afresh for every call. Answers are listed in the order
 * the requests are made, and `fetch.sent` is read by the same index. Tasks postponed until after
 * screen transitions are held until a test flushes them, which lets it look at the state between
 * the reply and the dispatch.
 */
import { beginTransition } from '../app/transitions';
import type { AppAction as Action } from '../app/types';
import { localeString } from '../locale';
import { heldTasks, memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { type FetchLike, HttpClient, type HttpClientOptions, type SessionStore } from './HttpClient';
import { isNoReply, isRefusal, isSuccess, NO_REPLY } from './reply';
import { createWriteKeys } from './writeKeys';

/**
 * Has no trailing slash, because the client simply joins it to a path that begins with "/".
 */
const API = 'http://server.test/api';
/**
 * Built with the same `localeString` call as the client's `noReply`, so the expectation follows
 * the language in force. The prefix is written out because the client does not translate it.
 */
const NETWORK_TOAST = `提示信息：${localeString('网络不通')}`;

/** Keys "k1", "k2", ... in the order they are made. */
function numberedKeys() {
  // The counter lives in the closure, so each `setUp` starts again at "k1". Only `post` draws on
  // these keys; `postFormData` calls `newActionKey` instead.
  let next = 0;
  return () => `k${++next}`;
}

/**
 * `options` is spread last and so wins over the defaults. A test that passes its own `fetch` or
 * `store` must inspect that one, since the returned `fetch` and `store` are then not the ones the
 * client uses. `sid` only seeds the store; without it the store has no session entry.
 */
function setUp(answers: ScriptedAnswer[], options: HttpClientOptions & { sid?: string } = {}) {
  const fetch = scriptedFetch(...answers);
  const store = memoryStore(options.sid ? { _sid: options.sid } : {});
  const toasts: string[] = [];
  const logs: string[] = [];
  // Holds postponed tasks until `flush`, so "not dispatched yet" can be told apart from "never
  // scheduled".
  const tasks = heldTasks();
  const dispatched: Action[] = [];
  const handle = { dispatch: (action: Action) => dispatched.push(action) };
  const http = new HttpClient(handle, {
    fetch,
    store,
    toast: (text) => toasts.push(text),
    log: (line) => logs.push(line),
    runAfterInteractions: tasks.run,
    serverUrl: API,
    userAgent: 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0',
    // Fixed, so that the expected header does not depend on the zone of the machine running the
    // tests.
    timeZone: () => 'Asia/Shanghai',
    writeKeys: createWriteKeys(Date.now, numberedKeys()),
    ...options,
  });
  return { http, fetch, store, toasts, logs, tasks, dispatched };
}

describe('request forms', () => {
  test('get puts the fields in the query, in order, and the trailing "&" leads into sid', async () => {
    const { http, fetch } = setUp([{ _result: 0 }], { sid: 'S1' });
    await http.get({ url: '/action/month_list', data: { date: '', kid_id: 12 } });
    // The encoded fields are "date=&kid_id=12&", each closed by its own "&", so `request` can
    // append "sid=" without a separator. An empty field is still sent, as "date=".
    expect(fetch.sent[0]?.url).toBe(`${API}/action/month_list?date=&kid_id=12&sid=S1`);
    expect(fetch.sent[0]?.init.method).toBe('GET');
    expect(fetch.sent[0]?.init.body).toBeUndefined();
    expect(fetch.sent[0]?.init.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  test('get without data sends only the session id', async () => {
    // Missing data and an empty record both encode to nothing, so "sid" directly follows the "?".
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }], { sid: 'S1' });
    await http.get({ url: '/kid/teaching_class_list' });
    await http.get({ url: '/kid/teaching_class_list', data: {} });
    expect(fetch.sent.map((s) => s.url)).toEqual([
      `${API}/kid/teaching_class_list?sid=S1`,
      `${API}/kid/teaching_class_list?sid=S1`,
    ]);
  });

  test('post sends the fields as the body without the last "&" and sid in the query', async () => {
    const { http, fetch } = setUp([{ _result: 0 }], { sid: 'S1' });
    await http.post({ url: '/user/login', data: { username: '13800000000', password: 'p&ss=1' } });
    expect(fetch.sent[0]?.url).toBe(`${API}/user/login?sid=S1`);
    // Comparing the whole init also shows that no further header slips in. The password's "&" and
    // "=" must be escaped, or "p&ss=1" would split into a second field. "k1" is the first numbered
    // key.
    expect(fetch.sent[0]?.init).toEqual({
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'User-Agent': 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0',
        'X-Time-Zone': 'Asia/Shanghai',
        'Idempotency-Key': 'k1',
      },
      body: 'username=13800000000&password=p%26ss%3D1',
      signal: expect.any(AbortSignal),
    });
  });

  test('post with empty data sends an empty body', async () => {
    const { http, fetch } = setUp([{ _result: 0 }], { sid: 'S1' });
    await http.post({ url: '/kid/delete', data: {} });
    // Cutting the last character off an empty string leaves it empty, so the body is '' and not
    // undefined.
    expect(fetch.sent[0]?.init.body).toBe('');
  });

  test('postFormData hands the form over and sets no content type', async () => {
    const { http, fetch } = setUp([{ _result: 0, files: [{ url: '/tvo/upload/a.jpg' }] }], { sid: 'S1' });
    const form = new FormData();
    form.append('kind', 'kid');
    const reply = await http.postFormData({ url: '/file/upload/kid', data: form });
    expect(fetch.sent[0]?.url).toBe(`${API}/file/upload/kid?sid=S1`);
    // Checks identity, not content: the platform has to serialise this very form.
    expect(fetch.sent[0]?.init.body).toBe(form);
    // A content type set here would lack the boundary that the platform chooses, and the server
    // could not split the parts. The key has the shape `newActionKey` gives, not a numbered one.
    expect(fetch.sent[0]?.init.headers).toEqual({
      'User-Agent': 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0',
      'X-Time-Zone': 'Asia/Shanghai',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(reply).toEqual({ _result: 0, files: [{ url: '/tvo/upload/a.jpg' }] });
  });

  // `readSid` turns a missing entry, and an empty one such as `endSession` leaves, into the word
  // "null", so the parameter is present even before the first login.
  test('before any session the sid parameter carries "null"', async () => {
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }]);
    await http.get({ url: '/advertise/list' });
    await http.post({ url: '/user/login', data: { username: 'u', password: 'p' } });
    expect(fetch.sent.map((s) => s.url)).toEqual([
      `${API}/advertise/list?sid=null`,
      `${API}/user/login?sid=null`,
    ]);
  });

  test('the session id is encoded like a field value', async () => {
    const { http, fetch } = setUp([{ _result: 0 }], { sid: 'a+b/c=' });
    await http.get({ url: '/user/info', data: { user_id: 3 } });
    // Left raw, the "+" would be read as a space by a form decoder and the server would look up a
    // different session.
    expect(fetch.sent[0]?.url).toBe(`${API}/user/info?user_id=3&sid=a%2Bb%2Fc%3D`);
  });

  test('send takes method, path and field order from the endpoint table', async () => {
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }], { sid: 'S1' });
    // The fields are passed in another order than the one expected, so the address shows that
    // `orderFields` rearranged them: size, page, user_id, tag becomes tag, user_id, page, size.
    await http.send('articleNewest', { size: 10, page: 0, user_id: 7, tag: 5 });
    await http.send('kidSend', { to: '13800000000', id: 4 });
    expect(fetch.sent[0]?.url).toBe(`${API}/article/newest?tag=5&user_id=7&page=0&size=10&sid=S1`);
    expect(fetch.sent[1]?.url).toBe(`${API}/kid/send?sid=S1`);
    expect(fetch.sent[1]?.init.body).toBe('id=4&to=13800000000');
  });
});

describe('_httpHandler', () => {
  test('a new _sid is stored before the caller continues, and sent next time', async () => {
    // Replaced by `setItem` below. Until the test calls it, the write neither lands in `entries`
    // nor resolves, which stands for slow storage.
    let release: () => void = () => undefined;
    const entries = new Map<string, string>();
    const slowStore: SessionStore = {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          release = () => {
            entries.set(key, value);
            resolve();
          };
        }),
    };
    const { http, fetch } = setUp([{ _result: 0, _sid: 'NEW', user: { id: 1 } }, { _result: 0 }], {
      store: slowStore,
    });
    let settled = false;
    const pending = http
      .post({ url: '/user/login', data: { username: 'u', password: 'p' } })
      .then((reply) => {
        settled = true;
        return reply;
      });
    // Gives the login time to get as far as the blocked `setItem`. Without the pause `settled`
    // would be false merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    release();
    expect(await pending).toEqual({ _result: 0, _sid: 'NEW', user: { id: 1 } });
    expect(entries.get('_sid')).toBe('NEW');
    // The session is read from the store for each request, so the new id applies at once without
    // building another client.
    await http.get({ url: '/user/info', data: { user_id: 1 } });
    expect(fetch.sent[1]?.url).toBe(`${API}/user/info?user_id=1&sid=NEW`);
  });

  test('the session id is stored as plain text, not as JSON', async () => {
    const { http, store } = setUp([{ _result: 0, _sid: 'abc' }]);
    await http.get({ url: '/user/info' });
    // `readSid` sends the stored text as it is; JSON quotes would end up encoded in the next
    // address.
    expect(store.entries.get('_sid')).toBe('abc');
  });

  // The two cases stop at different points of `_httpHandler`: the empty id reaches the success
  // path but fails the check for an empty string, while code 3 returns before the session is
  // looked at.
  test.each([
    ['an empty _sid', { _result: 0, _sid: '' }],
    ['a refusal with a _sid', { _result: 3, _desc: 'x', _sid: 'NEW' }],
  ])('%s leaves the stored session alone', async (_name, reply) => {
    const { http, store } = setUp([reply], { sid: 'OLD' });
    await http.get({ url: '/user/info' });
    expect(store.entries.get('_sid')).toBe('OLD');
  });

  test('-1 yields -99 at once, no toast, and one "notLogin" after the transitions', async () => {
    const { http, toasts, tasks, dispatched } = setUp([{ _result: -1, _desc: 'session expired' }]);
    const reply = await http.get({ url: '/kid/list', data: { size: 1000, page: 0 } });
    // The substitute replaces the whole reply, so the server's own `_desc` is dropped.
    expect(reply).toEqual({ _result: -99, _desc: 'not login' });
    expect(toasts).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(tasks.pending).toBe(1);
    tasks.flush();
    expect(dispatched).toEqual([{ type: 'notLogin' }]);
  });

  test('"notLogin" waits for a running screen transition with the default runner', async () => {
    const dispatched: Action[] = [];
    // Leaves out `runAfterInteractions` on purpose, so the real transition runner is used. The
    // code also comes as the text "-1", which must count like the number.
    const http = new HttpClient(
      { dispatch: (action) => dispatched.push(action) },
      {
        fetch: scriptedFetch({ _result: '-1' }),
        store: memoryStore(),
        toast: () => undefined,
        log: () => undefined,
      },
    );
    const end = beginTransition();
    expect(await http.get({ url: '/kid/list' })).toEqual({ _result: -99, _desc: 'not login' });
    // Long enough for a dispatch that ignored the transition to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dispatched).toEqual([]);
    end();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dispatched).toEqual([{ type: 'notLogin' }]);
  });

  test.each([
    ['absent', undefined],
    ['without dispatch', {}],
  ])('-1 with a handle %s still yields -99 and dispatches nothing', async (_name, handle) => {
    const tasks = heldTasks();
    const http = new HttpClient(handle, {
      fetch: scriptedFetch({ _result: -1 }),
      store: memoryStore(),
      runAfterInteractions: tasks.run,
      toast: () => undefined,
      log: () => undefined,
    });
    expect(await http.get({ url: '/kid/list' })).toEqual({ _result: -99, _desc: 'not login' });
    // `scheduleNotLogin` returns before queueing anything, so there is no idle task left that
    // would find no `dispatch` later.
    expect(tasks.pending).toBe(0);
  });

  // Whatever `resultCode` does not read as 0 or -1 takes the refusal path, a missing `_result`
  // included. A missing `_desc` leaves the prefix alone instead of showing "undefined".
  test.each([
    ['a refusal', { _result: 3, _desc: '密码错误' }, '提示信息：密码错误'],
    ['a refusal given as text', { _result: '2', _desc: 'no' }, '提示信息：no'],
    ['a reply without _result', { _desc: 'odd' }, '提示信息：odd'],
    ['a refusal without _desc', { _result: 5 }, '提示信息：'],
  ])('%s shows one toast and yields the reply as received', async (_name, answer, toast) => {
    const { http, toasts } = setUp([answer]);
    const reply = await http.post({ url: '/user/login', data: { username: 'u', password: 'p' } });
    // The code is normalised only for the decision; a `_result` of "2" reaches the caller still as
    // text.
    expect(reply).toEqual(answer);
    expect(toasts).toEqual([toast]);
    expect(isSuccess(reply)).toBe(false);
    expect(isRefusal(reply)).toBe(true);
  });

  test.each([0, '0'])('_result %p is a success without a toast', async (result) => {
    const { http, toasts } = setUp([{ _result: result, kid_list: [] }]);
    const reply = await http.get({ url: '/kid/list' });
    expect(isSuccess(reply)).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('a request that delivers no reply', () => {
  // The cases fail at different stages: a status outside 200 to 299 is decided before the body is
  // read, so `_result` 0 under status 500 counts for nothing; a network failure is caught in
  // `request`; "[0]" parses but is turned away as an array.
  test.each<[string, ScriptedAnswer]>([
    ['status 500', { status: 500, body: '{"_result":0}' }],
    ['status 404', { status: 404, body: 'Not Found' }],
    ['a network failure', { networkError: 'Network request failed' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['a JSON body that is no record', { status: 200, body: '[0]' }],
  ])('%s settles once with the no-reply outcome and one toast', async (_name, answer) => {
    const { http, toasts, store, dispatched, tasks } = setUp([answer], { sid: 'S1' });
    const outcome = await http.post({ url: '/kid/update', data: { id: 1, name: 'x' } });
    // The outcome is the shared `NO_REPLY` value itself, which is why identity can be checked.
    expect(outcome).toBe(NO_REPLY);
    expect(isNoReply(outcome)).toBe(true);
    // neither the caller's success path nor its failure path applies
    expect(isSuccess(outcome)).toBe(false);
    expect(isRefusal(outcome)).toBe(false);
    expect(outcome._result).toBeUndefined();
    expect(toasts).toEqual([NETWORK_TOAST]);
    // A lost reply says nothing about the session, so the id stays and no "notLogin" is scheduled.
    expect(store.entries.get('_sid')).toBe('S1');
    expect(dispatched).toEqual([]);
    expect(tasks.pending).toBe(0);
  });

  test('the toast reads "Network unavailable" or "网络不通" after the untranslated prefix', () => {
    // The other tests take their expected text from the same `localeString` as the client and
    // would agree even on a wrong wording; this one pins the actual words.
    expect(['提示信息：网络不通', '提示信息：Network unavailable']).toContain(NETWORK_TOAST);
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['the status code', { status: 503, body: '' }, '503'],
    [
      'the failure after 网络不通',
      { networkError: 'Network request failed' },
      '网络不通 Network request failed',
    ],
  ])('the debug log gets %s', async (_name, answer, line) => {
    const { http, logs } = setUp([answer]);
    await http.get({ url: '/kid/list' });
    // `toContain`, because the line naming the request is logged first.
    expect(logs).toContain(line);
  });

  test('a JSON failure is logged as JSON text', async () => {
    const { http, logs } = setUp([{ status: 200, body: 'not json' }]);
    await http.get({ url: '/kid/list' });
    // The failure comes after the request line, hence the last entry. With no log at all, the
    // empty fallback makes `JSON.parse` throw and the test fail.
    const last = logs[logs.length - 1] ?? '';
    expect(() => JSON.parse(last)).not.toThrow();
    expect(JSON.parse(last)).toHaveProperty('message');
  });

  test('a fetch that throws synchronously is a network failure too', async () => {
    // Throws before any promise exists. `exchange` is async and turns the throw into a rejection,
    // which `request` catches like a failed connection.
    const throwing: FetchLike = () => {
      throw new TypeError('bad url');
    };
    const { http, toasts } = setUp([], { fetch: throwing });
    expect(await http.get({ url: '/kid/list' })).toBe(NO_REPLY);
    expect(toasts).toEqual([NETWORK_TOAST]);
  });
});

describe('a quiet client', () => {
  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { _result: 4, _desc: '没有这个接口' }],
    ['an unknown address', { status: 404, body: '{"_result":404,"_desc":"No such address"}' }],
    ['a network failure', { networkError: 'Network request failed' }],
  ])('%s yields the outcome as the client does, without a toast', async (_name, answer) => {
    // The answer is listed twice, once for the quiet client and once for the one it was made from.
    const { http, toasts, fetch } = setUp([answer, answer]);
    const quiet = await http.quietly().get({ url: '/mastery/list' });
    expect(toasts).toEqual([]);
    // The same server, session and outcome as the client it was made from, which still speaks.
    expect(await http.get({ url: '/mastery/list' })).toEqual(quiet);
    expect(toasts).toHaveLength(1);
    expect(fetch.sent[0]?.url).toMatch(/^http:\/\/server\.test\/api\/mastery\/list\?sid=/);
    expect(fetch.sent[0]?.url).toBe(fetch.sent[1]?.url);
  });
});

describe('debug lines', () => {
  test('name the request without the session id and without password fields', async () => {
    // The first reply renews the session, so the first request carries one id and the later ones
    // the other; neither may appear in a log line.
    const { http, logs } = setUp([{ _result: 0, _sid: 'SECRET-SID-2' }, { _result: 0 }, { _result: 0 }], {
      sid: 'SECRET-SID-1',
    });
    await http.post({ url: '/user/login', data: { username: '13800000000', password: 'hunter2' } });
    await http.post({ url: '/user/password', data: { oldpass: 'old-secret', newpass: 'new-secret' } });
    await http.get({ url: '/action/month_list', data: { date: '2024-05-01', kid_id: 12 } });
    // The exact list also shows that successes log nothing more. Password fields vanish with their
    // names, so the body line of "/user/password" ends at the arrow.
    expect(logs).toEqual([
      `http[POST]-->${API}/user/login`,
      'http[POST BODY]-->username=13800000000',
      `http[POST]-->${API}/user/password`,
      'http[POST BODY]-->',
      `http[GET]-->${API}/action/month_list?date=2024-05-01&kid_id=12`,
    ]);
    const all = logs.join('\n');
    for (const secret of ['SECRET-SID', 'hunter2', 'old-secret', 'new-secret', 'sid=']) {
      expect(all).not.toContain(secret);
    }
  });

  test('a logged form leaves out password parts', async () => {
    const { http, logs } = setUp([{ _result: 0 }]);
    const form = new FormData();
    form.append('kind', 'a b');
    form.append('password', 'hunter2');
    await http.postFormData({ url: '/file/upload/kid', data: form });
    expect(logs).toContain('http[POST BODY]-->kind=a%20b');
    expect(logs.join('\n')).not.toContain('hunter2');
  });
});

describe("the device's zone and a write's key", () => {
  // A request without the header yields undefined, which the expectations read as "no key".
  const keysOf = (fetch: { sent: { init: { headers: Record<string, string> } }[] }) =>
    fetch.sent.map((s) => s.init.headers['Idempotency-Key']);
  // One constant for all writes, because a key is found again by the write's path and encoded
  // body; any difference makes it another action.
  const save = { url: '/action/modified_log', data: { action_log_id: 7, data: '{"rounds":[]}' } };

  test.each<[string, () => string, string | undefined]>([
    ['a named zone', () => 'America/New_York', 'America/New_York'],
    ['no zone', () => '', undefined],
    [
      'a zone that cannot be read',
      () => {
        throw new Error('no calendar');
      },
      undefined,
    ],
  ])('with %s every request still goes out', async (_case, timeZone, header) => {
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }], { timeZone });
    await http.get({ url: '/kid/list' });
    await http.post(save);
    // Checks the read and the write alike. An empty zone and a throwing `timeZone` both end in no
    // header at all, not an empty one.
    expect(fetch.sent.map((s) => s.init.headers['X-Time-Zone'])).toEqual([header, header]);
  });

  test('reads carry no key; each new write has its own', async () => {
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }, { _result: 0 }, { _result: 0 }]);
    await http.get({ url: '/kid/list' });
    await http.post(save);
    await http.post({ ...save, data: { ...save.data, action_log_id: 8 } });
    // Same content as the first write, but that one was settled by its success, so this is a new
    // action: "k3", not "k1" again.
    await http.post(save);
    expect(keysOf(fetch)).toEqual([undefined, 'k1', 'k2', 'k3']);
  });

  // A key stays open when the write may still have been carried out: no usable reply, or code 429.
  // With a lost first reply the keys run k1, k1, k2; after a definite answer they run k1, k2, k3.
  // A lost session counts as definite, since the caller's -99 is neither `NO_REPLY` nor 429.
  test.each<[string, ScriptedAnswer, boolean]>([
    ['no reply', { networkError: 'offline' }, true],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, true],
    ['the first try still being saved', { _result: 429, _desc: '同一操作仍在处理中，请稍后再试' }, true],
    ['a success', { _result: 0 }, false],
    ['a refusal', { _result: 1, _desc: 'no' }, false],
    ['the session lost', { _result: -1 }, false],
  ])('after %s the same write again is the same action: %s', async (_case, first, same) => {
    const { http, fetch } = setUp([first, { _result: 0 }, { _result: 0 }]);
    await http.post(save);
    await http.post(save);
    // Once the retry has its reply, the next identical write is a new action.
    await http.post(save);
    expect(keysOf(fetch)).toEqual(same ? ['k1', 'k1', 'k2'] : ['k1', 'k2', 'k3']);
  });

  test('a double tap sends both tries with one key', async () => {
    const { http, fetch } = setUp([{ _result: 0 }, { _result: 0 }]);
    // `post` asks for its key before its first await, so the second call finds the first still
    // open and shares "k1".
    await Promise.all([http.post(save), http.post(save)]);
    expect(keysOf(fetch)).toEqual(['k1', 'k1']);
  });

  test('a key given by the caller goes out as given and leaves the others alone', async () => {
    const { http, fetch } = setUp([{ networkError: 'offline' }, { _result: 0 }, { _result: 0 }]);
    await http.post(save);
    await http.send('actionModifiedLog', save.data, { idempotencyKey: 'outbox-1' });
    await http.post(save);
    // The outbox write succeeds, but it settles "outbox-1" and not "k1". The lost first write
    // therefore stays open, and its repeat goes out with "k1".
    expect(keysOf(fetch)).toEqual(['k1', 'outbox-1', 'k1']);
  });

  test('an upload has a new key on each call unless the caller passes one', async () => {
    const { http, fetch } = setUp([{ networkError: 'offline' }, { _result: 0 }, { _result: 0 }]);
    const form = new FormData();
    await http.postFormData({ url: '/file/upload/kid', data: form });
    // The same form after a lost reply, where `post` would have reused its key; an upload is not
    // recognised as a repeat.
    await http.postFormData({ url: '/file/upload/kid', data: form });
    await http.upload('fileUploadKid', form, { idempotencyKey: 'pick-3' });
    const [first, second, third] = keysOf(fetch);
    expect(first).not.toBe(second);
    expect(third).toBe('pick-3');
  });
});
