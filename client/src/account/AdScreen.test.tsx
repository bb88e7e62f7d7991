/*
 * Runs AdScreen and its operations against a fetch whose replies each test releases by hand, under
 * fake timers, so the order of replies, ticks and taps is fixed. Most tests render the screen on a
 * small stack, seed the saved account before the count-down ends, and then read the route names
 * and the requests sent. The fetch, storage and saved accounts are renewed before each test, while
 * the credential store's isProtected flag is shared and has to be put back. A few tests call the
 * operations directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { IMG_URL, SERVER_URL } from '../net';
import { credentialStore } from '../platform/credentialStore';
import { openUrl } from '../platform/openUrl';
import { fakeNavigation } from '../test/fakeNavigation';
import { heldFetch } from '../test/heldFetch';
import { savedCredentials as savedAccounts } from '../test/memoryCredentialStore';
import { renderWithStore } from '../test/renderWithStore';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { AdScreen, makeAdScreenOperations } from './AdScreen';

jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
// The in-memory store reads the same map that is imported here as savedAccounts, so a test can
// seed or inspect the account directly.
jest.mock('../platform/credentialStore', () => jest.requireActual('../test/memoryCredentialStore'));

const ADVERTS = {
  _result: 0,
  advertiseList: [
    { img: '/tvo/upload/ad/ad_1.jpg', url: 'http://venalto.test/pages/zh/news.html' },
    { img: '/tvo/upload/ad/ad_2.jpg', url: '' },
  ],
};
/**
 * The ampersand is deliberate: it would split the form body if sent unencoded, so the login test
 * can see that it goes out as %26.
 */
const ACCOUNT = { username: '13800000000', password: 'pass&word' };

/**
 * Timer callbacks run inside act so that their state updates are rendered; settle then lets the
 * promises they started go on. Without it a login begun by the last tick would not yet show in
 * server.sent.
 */
async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

const realFetch = global.fetch;
/**
 * Made anew before each test, so the request counts and indexes in the tests start from zero.
 */
let server: ReturnType<typeof heldFetch>;

function renderAd() {
  const Portal = () => null;
  return renderWithStore(AdScreen, {
    routeName: 'adScreen',
    below: [{ routeName: 'splash' }],
    // The splash below would push a second advert after its own three seconds.
    screens: { splash: Portal, viewChoose: Portal, login: Portal },
  });
}

const countdown = () => screen.getByTestId('ad-countdown');
/**
 * The query throws unless exactly one Image is rendered, so reading the source also proves that a
 * single picture is shown.
 */
const pictureSource = () => screen.UNSAFE_getByType(Image).props.source as { uri: string };

// Fake timers must be in place before a test renders, or the screen's interval would run on the
// real clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  savedAccounts.clear();
  server = heldFetch();
  global.fetch = server as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('count-down', () => {
  // The last column says whether the cover appears. All four outcomes must still start the
  // count-down, since _init turns each failure or empty list into null rather than undefined.
  test.each<[string, ScriptedAnswer, boolean]>([
    ['a list of adverts', ADVERTS, true],
    ['a refusal', { _result: 1, _desc: '暂无广告' }, false],
    ['an empty list', { _result: 0, advertiseList: [] }, false],
    ['no reply', { networkError: 'offline' }, false],
  ])('starts only when the request has ended, after %s', async (_name, answer, showsAdvert) => {
    const { routeNames } = renderAd();
    // Ten seconds pass with the request still open; a count-down begun on mounting would have
    // reached zero long before.
    await tick(10_000);
    expect(countdown()).toHaveTextContent('3');
    expect(routeNames()).toEqual(['splash', 'adScreen']);
    expect(server.sent[0]?.url).toBe(`${SERVER_URL}/advertise/list?sid=null`);

    await server.answer(answer);
    expect(screen.queryByTestId('ad-cover') !== null).toBe(showsAdvert);
    await tick(1000);
    expect(countdown()).toHaveTextContent('2');
    await tick(1000);
    expect(countdown()).toHaveTextContent('1');
    expect(routeNames()).toEqual(['splash', 'adScreen']);
    await tick(1000);
    // Nothing saved: the login form, without a login request.
    expect(routeNames()).toEqual(['login']);
    expect(server.sent).toHaveLength(1);
  });

  // Both presses come before anything settles, so the second meets a login still under way and
  // must be swallowed.
  test('a skip during the count-down stops it and logs in at once, once', async () => {
    savedAccounts.set('login', JSON.stringify(ACCOUNT));
    const { routeNames } = renderAd();
    await server.answer(ADVERTS);
    await tick(1000);
    expect(countdown()).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('ad-skip'));
    fireEvent.press(screen.getByTestId('ad-skip'));
    await settle();
    expect(server.sent.map((r) => r.url)).toEqual([
      `${SERVER_URL}/advertise/list?sid=null`,
      `${SERVER_URL}/user/login?sid=null`,
    ]);
    // The login is still unanswered here, so a count that stays at 2 shows that the skip cleared
    // the interval.
    await tick(5000);
    expect(countdown()).toHaveTextContent('2');
    await server.answer({ _result: 0, _sid: 'S1', user: {}, homeUrl: {} });
    expect(routeNames()).toEqual(['splash', 'adScreen', 'viewChoose']);
    await tick(5000);
    expect(server.sent).toHaveLength(2);
    expect(routeNames()).toEqual(['splash', 'adScreen', 'viewChoose']);
  });

  // The list is the older request, so the first answer goes to it and the second to the login. By
  // then the skipped flag is set, and the list may set the advert but not the interval.
  test('a skip before the list arrives logs in at once; the late list starts no count-down', async () => {
    savedAccounts.set('login', JSON.stringify(ACCOUNT));
    const { routeNames } = renderAd();
    fireEvent.press(screen.getByTestId('ad-skip'));
    await settle();
    expect(server.sent.map((r) => r.url)).toEqual([
      `${SERVER_URL}/advertise/list?sid=null`,
      `${SERVER_URL}/user/login?sid=null`,
    ]);
    await server.answer(ADVERTS);
    await server.answer({ networkError: 'offline' });
    await tick(10_000);
    expect(countdown()).toHaveTextContent('3');
    expect(server.sent).toHaveLength(2);
    expect(routeNames()).toEqual(['splash', 'adScreen']);
  });
});

describe('automatic login', () => {
  // In each row no account with both a name and a password can be read, and storage holds no
  // session to resume, so the advert list stays the only request.
  test.each<[string, string | null]>([
    ['nothing is saved', null],
    [
      'the saved password is empty, as after logout',
      JSON.stringify({ username: ACCOUNT.username, password: '' }),
    ],
    ['the saved user name is empty', JSON.stringify({ username: '', password: 'x' })],
    ['the saved text is unreadable', '{not json'],
  ])('opens the login form without a request when %s', async (_name, saved) => {
    if (saved !== null) savedAccounts.set('login', saved);
    const { routeNames } = renderAd();
    await server.answer(ADVERTS);
    await tick(3000);
    expect(routeNames()).toEqual(['login']);
    expect(server.sent).toHaveLength(1);
  });

  test('a saved account the device can no longer read opens the login form', async () => {
    // getOverScreen has no catch of its own, so a failed read has to come back as no account for
    // the login form to open.
    const read = jest.spyOn(credentialStore, 'getItem').mockRejectedValue(new Error('cannot decrypt'));
    const { routeNames } = renderAd();
    await server.answer(ADVERTS);
    await tick(3000);
    expect(routeNames()).toEqual(['login']);
    read.mockRestore();
  });

  // Any reply that is neither a success nor missing leads to the login form, whatever its negative
  // or positive code.
  test.each<[string, ScriptedAnswer]>([
    ['refused', { _result: 1, _desc: '用户名或密码错误' }],
    ['answered "not logged in"', { _result: -1, _desc: 'not login' }],
  ])('a login %s resets the stack to the login form', async (_name, answer) => {
    savedAccounts.set('login', JSON.stringify(ACCOUNT));
    const { routeNames } = renderAd();
    await server.answer(ADVERTS);
    await tick(3000);
    expect(server.sent[1]?.init.body).toBe('username=13800000000&password=pass%26word');
    await server.answer(answer);
    await tick(0);
    expect(routeNames()).toEqual(['login']);
  });

  // The screen passes no parameters to the portal and saves nothing itself; of the reply, only the
  // session id ends up in storage, and the saved account stays as it was.
  test('a successful login pushes the portal on top of splash and advert, storing nothing', async () => {
    savedAccounts.set('login', JSON.stringify(ACCOUNT));
    const { routeNames, store } = renderAd();
    await server.answer(ADVERTS);
    await tick(3000);
    await server.answer({ _result: 0, _sid: 'S2', user: { id: 1 }, homeUrl: { url_1: 'http://x' } });
    expect(routeNames()).toEqual(['splash', 'adScreen', 'viewChoose']);
    expect(store.getState().nav.routes[2]?.params).toEqual({});
    expect(await AsyncStorage.getItem('_sid')).toBe('S2');
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await AsyncStorage.getItem('homeUrls')).toBeNull();
    expect(savedAccounts.get('login')).toBe(JSON.stringify(ACCOUNT));
  });

  describe('where no password is kept', () => {
    beforeEach(() => {
      (credentialStore as { isProtected: boolean }).isProtected = false;
    });
    // The flag sits on an object shared by the whole file; left false, it would change how later
    // tests run.
    afterEach(() => {
      (credentialStore as { isProtected: boolean }).isProtected = true;
    });

    // The saved password is empty in both cases, so only the resume entry tells them apart: a
    // non-empty argument stores true, an empty one, standing for a logout, stores false.
    async function lastLogin(password: string) {
      savedAccounts.set('login', JSON.stringify({ username: ACCOUNT.username, password: '' }));
      await AsyncStorage.multiSet([
        ['resume', JSON.stringify(password !== '')],
        ['_sid', 'S1'],
        ['user', JSON.stringify({ id: 1 })],
      ]);
    }

    test('the session of the last login goes on at the portal, without a login request', async () => {
      await lastLogin(ACCOUNT.password);
      const { routeNames } = renderAd();
      await server.answer(ADVERTS);
      await tick(3000);
      expect(routeNames()).toEqual(['splash', 'adScreen', 'viewChoose']);
      expect(server.sent).toHaveLength(1);
    });

    // The session id and the user are still stored here; the false resume entry alone keeps the
    // portal closed.
    test('after a logout the login form opens', async () => {
      await lastLogin('');
      const { routeNames } = renderAd();
      await server.answer(ADVERTS);
      await tick(3000);
      expect(routeNames()).toEqual(['login']);
    });
  });

  // The failed attempt must release the guard against double taps, or the later press would send
  // nothing. The requests are then the list, the failed login and the second login.
  test('without a reply the advert stays, stopped, until the skip control tries again', async () => {
    savedAccounts.set('login', JSON.stringify(ACCOUNT));
    const { routeNames } = renderAd();
    await server.answer(ADVERTS);
    await tick(3000);
    await server.answer({ networkError: 'offline' });
    await tick(10_000);
    expect(routeNames()).toEqual(['splash', 'adScreen']);
    expect(countdown()).toHaveTextContent('0');
    expect(server.sent).toHaveLength(2);

    fireEvent.press(screen.getByTestId('ad-skip'));
    await server.answer({ _result: 0, user: {}, homeUrl: {} });
    expect(server.sent).toHaveLength(3);
    expect(routeNames()).toEqual(['splash', 'adScreen', 'viewChoose']);
  });
});

describe('the advert', () => {
  test('shows its picture from the picture host; a tap opens an "http" link and the count-down goes on', async () => {
    // A draw of 0 picks index 0, the advert that has a link.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    renderAd();
    await server.answer(ADVERTS);
    const cover = screen.getByTestId('ad-cover');
    expect(pictureSource()).toEqual({
      uri: `${IMG_URL}/tvo/upload/ad/ad_1.jpg`,
    });
    await tick(1000);
    fireEvent.press(cover);
    expect(openUrl).toHaveBeenCalledWith('http://venalto.test/pages/zh/news.html');
    // The count was 2 at the tap; going on to 1 shows that opening the link left the interval
    // running.
    await tick(1000);
    expect(countdown()).toHaveTextContent('1');
  });

  test.each([
    undefined,
    null,
    '',
    'www.example.com',
    '/pages/zh/news.html',
    'ftp://example.com',
  ])('a tap on an advert linking to "%s" does nothing', (url) => {
    const ops = makeAdScreenOperations({} as never, fakeNavigation({ routeName: 'adScreen' }));
    ops.adClick(url);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // With two adverts, 0.99 × 2 = 1.98 rounds down to index 1, whose empty link also makes the tap
  // do nothing.
  test('the shown advert is the one the random pick names', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    renderAd();
    await server.answer(ADVERTS);
    expect(pictureSource().uri).toBe(`${IMG_URL}/tvo/upload/ad/ad_2.jpg`);
    fireEvent.press(screen.getByTestId('ad-cover'));
    expect(openUrl).not.toHaveBeenCalled();
  });

  test.each([1, 2, 3, 5])('each of %i adverts is picked one time in n', (n) => {
    const ops = makeAdScreenOperations({} as never, fakeNavigation({ routeName: 'adScreen' }));
    const random = jest.spyOn(Math, 'random');
    const counts = new Array<number>(n).fill(0);
    // Evenly spread draws over [0, 1): a uniform pick gives every index the same share.
    const draws = n * 100;
    // For n = 3 there are 300 draws: 0 to 99 give index 0, 100 to 199 give 1, and 200 to 299 give
    // 2.
    for (let i = 0; i < draws; i++) {
      random.mockReturnValueOnce(i / draws);
      const index = ops.getRandomNum(n);
      // An index outside the range would add an entry to the array and so fail the comparison
      // below.
      counts[index] = (counts[index] ?? 0) + 1;
    }
    expect(counts).toEqual(new Array<number>(n).fill(100));
    // The top of the range must not reach n: for n = 5, 4.999995 rounds down to 4.
    random.mockReturnValueOnce(0.999_999);
    expect(ops.getRandomNum(n)).toBe(n - 1);
  });
});

// Clearing mocks between tests forgets their calls but keeps their return values, so a fixed
// Math.random would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());
