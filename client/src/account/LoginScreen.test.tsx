/*
 * Exercises the login form through the rendered screen, with a scripted fetch in place of the
 * network and an in-memory credential store. Most cases type into the fields, press the button,
 * let pending promises settle, and then look at the requests sent, the route stack and what was
 * stored. One case bypasses the screen and drives the operations directly, because it has to hold
 * each storage write open to observe their order. The global fetch, AsyncStorage and the
 * credential map are shared between tests, so hooks reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { HomeUrls, User } from '@venalto/protocol';
import { localeString } from '../locale';
import { HttpClient, SERVER_URL } from '../net';
import { subscribeToast } from '../platform/toast';
import { fakeNavigation } from '../test/fakeNavigation';
import { savedCredentials as savedAccounts } from '../test/memoryCredentialStore';
import { renderWithStore } from '../test/renderWithStore';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { LOGIN_FIELD_LENGTH, LoginScreen, makeLoginOperations } from './LoginScreen';

// Jest lifts this call above the imports, so the screen's code already gets the in-memory store
// when it loads. The factory requires the same module that the test imports savedAccounts from, so
// both sides work on one map.
jest.mock('../platform/credentialStore', () => jest.requireActual('../test/memoryCredentialStore'));

const USER = { id: 7, username: '13800000000', nickname: '演示家长', sex: 0, userImage: '' } as User;
const URLS: HomeUrls = {
  url_1: 'http://h.test/pages/zh/news.html',
  url_2: 'http://h.test/pages/zh/learning.html',
  url_3: 'http://h.test/pages/zh/intro.html',
  url_4: 'http://h.test/pages/zh/assessment.html',
};
/**
 * Holds all that login asks for before it stores anything: a successful result, a user and the
 * links.
 */
const SUCCESS = { _result: 0, _sid: 'S1', user: USER, homeUrl: URLS };

/**
 * Captured before any test replaces it, so that afterEach can put it back.
 */
const realFetch = global.fetch;
/**
 * Installs the scripted answers as the global fetch and returns the script, whose `sent` list
 * shows the requests. Each request takes one answer, in the order given here.
 */
function serve(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

/**
 * Gives viewChoose an empty screen, so that a successful login has somewhere to go.
 */
async function renderLogin() {
  const rendered = renderWithStore(LoginScreen, {
    routeName: 'login',
    screens: { viewChoose: () => null },
  });
  // Lets the read of the saved account, started on mount, finish. The fields then hold their
  // initial values when a test begins.
  await settle();
  return rendered;
}

const field = (id: 'login-username' | 'login-password') => screen.getByTestId(id);

beforeEach(async () => {
  // The user and the links live in AsyncStorage, the account in the credential map. Both outlast a
  // test, and a leftover account would fill the form of the next one.
  await AsyncStorage.clear();
  savedAccounts.clear();
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('the form', () => {
  test.each<[string, object | null, string, string]>([
    [
      'a saved account fills both fields',
      { username: '13800000000', password: 'secret' },
      '13800000000',
      'secret',
    ],
    [
      'after logout only the user name is filled in',
      { username: '13800000000', password: '' },
      '13800000000',
      '',
    ],
    ['nothing saved leaves both empty', null, '', ''],
  ])('%s', async (_name, saved, username, password) => {
    // Must come before the rendering, since the screen reads the account on mount. The null row
    // leaves the entry absent instead of storing the text "null".
    if (saved) savedAccounts.set('login', JSON.stringify(saved));
    await renderLogin();
    expect(field('login-username').props.value).toBe(username);
    expect(field('login-password').props.value).toBe(password);
    expect(screen.queryByTestId('stack-header')).toBeNull();
  });

  test('both fields stop at 20 characters; the password is hidden', async () => {
    await renderLogin();
    expect(LOGIN_FIELD_LENGTH).toBe(20);
    for (const id of ['login-username', 'login-password'] as const) {
      expect(field(id).props.maxLength).toBe(20);
    }
    expect(field('login-password').props.secureTextEntry).toBe(true);
    expect(field('login-username').props.placeholder).toBe(localeString('请输入账号或者手机号'));
    expect(field('login-password').props.placeholder).toBe(localeString('请输入密码'));
  });

  test.each([
    ['login-register', 'registerChoose'],
    ['login-forget', 'forgetPassword'],
  ] as const)('%s opens %s without parameters', async (id, route) => {
    const { routeNames, store } = await renderLogin();
    fireEvent.press(screen.getByTestId(id));
    expect(routeNames()).toEqual(['login', route]);
    // Index 1 is the route just opened above login.
    expect(store.getState().nav.routes[1]?.params).toEqual({});
  });
});

describe('login', () => {
  test('sends what was typed, stores the user, the links and the account, and opens the portal', async () => {
    const fetch = serve(SUCCESS);
    const { routeNames } = await renderLogin();
    fireEvent.changeText(field('login-username'), '13800000000');
    fireEvent.changeText(field('login-password'), 'a&b c');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    // The password checks the encoding: "a&b c" has to go out as a%26b%20c, since a bare "&" would
    // end the field and start another.
    expect(fetch.sent.map((r) => [r.url, r.init.method, r.init.body])).toEqual([
      [`${SERVER_URL}/user/login?sid=null`, 'POST', 'username=13800000000&password=a%26b%20c'],
    ]);
    expect(routeNames()).toEqual(['login', 'viewChoose']);
    // A missing entry falls back to the text "null", which parses to null and so fails the
    // comparison.
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(USER);
    expect(JSON.parse((await AsyncStorage.getItem('homeUrls')) ?? 'null')).toEqual(URLS);
    expect(JSON.parse(savedAccounts.get('login') ?? 'null')).toEqual({
      username: '13800000000',
      password: 'a&b c',
    });
  });

  test('empty fields go out empty', async () => {
    const fetch = serve({ _result: 1, _desc: '用户名或密码错误' });
    await renderLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // The form makes no check of its own for empty fields; the request goes out and the server's
    // refusal decides.
    expect(fetch.sent[0]?.init.body).toBe('username=&password=');
  });

  test('a refusal shows the server text and keeps the form as typed, storing nothing', async () => {
    serve({ _result: 1, _desc: '用户名或密码错误' });
    const toasts: string[] = [];
    const unsubscribe = subscribeToast((text) => toasts.push(text));
    const { routeNames } = await renderLogin();
    fireEvent.changeText(field('login-username'), '13800000000');
    fireEvent.changeText(field('login-password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // Ends the subscription so that toasts of later tests don't land in this list.
    unsubscribe();

    // The server sent only the part after the colon; the prefix is added on the way to the toast.
    expect(toasts).toEqual(['提示信息：用户名或密码错误']);
    expect(routeNames()).toEqual(['login']);
    expect(field('login-username').props.value).toBe('13800000000');
    expect(field('login-password').props.value).toBe('wrong');
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(savedAccounts.size).toBe(0);
  });

  test('each tap sends one request; two quick taps send two', async () => {
    const fetch = serve({ _result: 1, _desc: '用户名或密码错误' }, { _result: 1, _desc: '用户名或密码错误' });
    await renderLogin();
    // Both presses happen before any reply is handled, and two answers are scripted because two
    // requests are expected.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(fetch.sent.map((r) => r.url)).toEqual([
      `${SERVER_URL}/user/login?sid=null`,
      `${SERVER_URL}/user/login?sid=null`,
    ]);
  });

  test('writes "user", then "homeUrls", then "login", and opens the portal without waiting for the last', async () => {
    const events: string[] = [];
    const writes = new Map<string, () => void>();
    // Makes a write that records its start and then stays pending until the test calls the
    // resolver kept under its name. This separates "started" from "finished", which a write that
    // resolves at once could not show.
    const held = (name: string) =>
      jest.fn(
        () =>
          new Promise<void>((resolve) => {
            events.push(`${name} started`);
            writes.set(name, resolve);
          }),
      );
    const local = {
      readAccount: jest.fn(async () => null),
      saveUer: held('user'),
      saveHomeUrls: held('homeUrls'),
      saveAccount: held('login'),
    };
    const navigation = fakeNavigation({ routeName: 'login' });
    navigation.navigate.mockImplementation((route) => {
      events.push(`navigate ${route}`);
    });
    const http = new HttpClient(navigation, { fetch: scriptedFetch(SUCCESS), store: memoryStore() });
    // The store can be an empty object, since these operations don't use it.
    const ops = makeLoginOperations({} as never, navigation, http, local);

    // Not awaited yet: the promise can't resolve until the first two writes have been released
    // below.
    const done = ops.login('13800000000', 'secret');
    await settle();
    // With the user's write still open, the links' write must not have begun.
    expect(events).toEqual(['user started']);
    writes.get('user')?.();
    await settle();
    expect(events).toEqual(['user started', 'homeUrls started']);
    writes.get('homeUrls')?.();
    // Nobody releases the "login" write, so this line would hang if login waited for it.
    await done;
    // The account's write is still under way when the portal opens.
    expect(events).toEqual(['user started', 'homeUrls started', 'login started', 'navigate viewChoose']);
    expect(local.saveUer).toHaveBeenCalledWith(USER);
    expect(local.saveHomeUrls).toHaveBeenCalledWith(URLS);
    expect(local.saveAccount).toHaveBeenCalledWith({ username: '13800000000', password: 'secret' });
    expect(navigation.navigate).toHaveBeenCalledWith('viewChoose');
  });

  test('without a reply nothing happens and the button works again', async () => {
    // The first request fails without a reply and the second succeeds, both from the same rendered
    // form.
    const fetch = serve({ networkError: 'offline' }, SUCCESS);
    const { routeNames } = await renderLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(routeNames()).toEqual(['login']);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(fetch.sent).toHaveLength(2);
    expect(routeNames()).toEqual(['login', 'viewChoose']);
  });
});
