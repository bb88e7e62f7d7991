/*
 * Tests the portal in Chinese, in two parts: what it shows and opens, and the update check that
 * runs when it appears on Android. Links come from AsyncStorage and the release from a scripted
 * fetch, so each rendering test sets up both. Most go through `renderPortal`, which waits for the
 * storage read and the reply. The last test calls the operations directly, to control how two
 * checks overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { HomeUrls } from '@venalto/protocol';
import { HttpClient, IMG_URL, SERVER_URL } from '../net';
import { showAlert } from '../platform/alert';
import { device } from '../platform/device';
import { openUrl } from '../platform/openUrl';
import { fakeNavigation } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { makeViewChooseOperations, ViewChooseScreen } from './ViewChooseScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
// A Chinese Android phone at version 1.0.0; tests change the platform where they need another.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'zh-CN', versionName: () => '1.0.0', platform: 'android' },
}));

/**
 * The same object the portal reads, cast so that tests can assign its platform.
 */
const phone = device as { platform: string };
const alert = showAlert as jest.Mock;
const URLS: HomeUrls = {
  url_1: 'http://h.test/pages/zh/news.html',
  url_2: 'http://h.test/pages/zh/learning.html',
  url_3: 'http://h.test/pages/zh/intro.html',
  url_4: 'http://h.test/pages/zh/assessment.html',
};
/**
 * Builds a successful reply in which only the version varies. The download address is a path
 * without a host, as the server sends it.
 */
const release = (version: string) => ({
  _result: 0,
  appRelease: { version, download_url: '/tvo/download/venalto-2.0.0.apk' },
});

const realFetch = global.fetch;
function serve(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

/**
 * Passing null leaves the storage without links, while leaving the argument out stores the full
 * set. Login sits below the portal, so an opened route is at index 2 of the stack.
 */
async function renderPortal(stored: HomeUrls | null = URLS) {
  if (stored) await AsyncStorage.setItem('homeUrls', JSON.stringify(stored));
  const rendered = renderWithStore(ViewChooseScreen, {
    routeName: 'viewChoose',
    below: [{ routeName: 'login' }],
    screens: { login: () => null, home: () => null, webViewPlus: () => null, userInfo: () => null },
  });
  await settle();
  return rendered;
}

// Both outlive a test: the platform is changed in place and the links stay in storage, so each
// test starts from Android and an empty store.
beforeEach(async () => {
  phone.platform = 'android';
  await AsyncStorage.clear();
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('the portal', () => {
  test('is blank until the stored links are read, then shows the bar, banner and five buttons', async () => {
    // The release equals the installed version, which keeps the update alert out of tests that are
    // not about it.
    serve(release('1.0.0'));
    await AsyncStorage.setItem('homeUrls', JSON.stringify(URLS));
    renderWithStore(ViewChooseScreen, { routeName: 'viewChoose' });
    // The stored links are read asynchronously: the first frame has nothing on it.
    expect(screen.getByTestId('portal-blank')).toBeVisible();
    expect(screen.queryByTestId('portal-training')).toBeNull();

    await settle();
    expect(screen.getByText('首页')).toBeVisible();
    for (const id of [
      'portal-user',
      'portal-training',
      'portal-news',
      'portal-assessment',
      'portal-learning',
      'portal-intro',
    ])
      expect(screen.getByTestId(id)).toBeVisible();
    expect(screen.queryByTestId('stack-header')).toBeNull();
  });

  test('stays blank, without a control, when no links are stored', async () => {
    serve(release('1.0.0'));
    await renderPortal(null);
    expect(screen.getByTestId('portal-blank')).toBeVisible();
    // No button at all, so the user cannot open a page whose link is unknown.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test.each([
    ['portal-news', URLS.url_1, '前沿资讯'],
    ['portal-assessment', URLS.url_4, '免费评测'],
    ['portal-learning', URLS.url_2, '在线学习'],
    ['portal-intro', URLS.url_3, '软件说明'],
  ])('%s opens its page in the web view, titled with its caption', async (id, url, caption) => {
    serve(release('1.0.0'));
    const { routeNames, store } = await renderPortal();
    expect(screen.getByTestId(id)).toHaveTextContent(caption);
    fireEvent.press(screen.getByTestId(id));
    expect(routeNames()).toEqual(['login', 'viewChoose', 'webViewPlus']);
    // The caption travels as a route parameter and becomes the page title.
    expect(store.getState().nav.routes[2]?.params).toEqual({ url, title: caption });
  });

  test.each([
    ['portal-training', 'home'],
    ['portal-user', 'userInfo'],
  ])('%s opens %s without parameters', async (id, route) => {
    serve(release('1.0.0'));
    const { routeNames, store } = await renderPortal();
    fireEvent.press(screen.getByTestId(id));
    expect(routeNames()).toEqual(['login', 'viewChoose', route]);
    expect(store.getState().nav.routes[2]?.params).toEqual({});
  });

  test('publishes `info`, which opens the profile for whoever holds it', async () => {
    serve(release('1.0.0'));
    const { routeNames, navigation } = await renderPortal();
    const { info } = navigation.state.params;
    expect(typeof info).toBe('function');
    // Called from outside a component's event, so `act` is needed to apply the navigation before
    // the routes are read.
    act(() => info?.());
    expect(routeNames()).toEqual(['login', 'viewChoose', 'userInfo']);
  });
});

describe('update check', () => {
  test('asks for the Chinese release and says nothing when the version is ours', async () => {
    const fetch = serve(release('1.0.0'));
    await renderPortal();
    // The installed version is not part of the request; the comparison takes place on the phone
    // after the reply.
    expect(fetch.sent.map((r) => [r.init.method, r.url])).toEqual([
      ['GET', `${SERVER_URL}/apprelease/newest/tavio?sid=null`],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    '1.0.1',
    '0.9.0',
    '',
  ])('offers the download when the server names version "%s"', async (version) => {
    // The comparison is for a different version, not a higher one: 0.9.0 is older than the phone's
    // 1.0.0 and still brings the offer.
    serve(release(version));
    await renderPortal();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      '提示',
      '当前有新版更新 是否立即更新',
      ['确认', '取消'],
    ]);

    // Cancel is pressed first, to show that nothing opens until the user confirms. Its handler is
    // optional, hence the `?.`.
    buttons[1]?.onPress?.();
    expect(openUrl).not.toHaveBeenCalled();
    buttons[0]?.onPress?.();
    // `IMG_URL` is put in front of the path from the reply.
    expect(openUrl).toHaveBeenCalledWith(`${IMG_URL}/tvo/download/venalto-2.0.0.apk`);
  });

  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { _result: 1, _desc: '没有版本' }],
    ['a reply without a release', { _result: 0 }],
    ['no reply', { networkError: 'offline' }],
  ])('%s shows no alert', async (_name, answer) => {
    serve(answer);
    await renderPortal();
    expect(alert).not.toHaveBeenCalled();
    // A failed check must not take the portal with it: the buttons are still there.
    expect(screen.getByTestId('portal-training')).toBeVisible();
  });

  test.each(['ios', 'web'])('on %s no check is sent', async (platform) => {
    phone.platform = platform;
    // No replies are scripted, because no request may go out.
    const fetch = serve();
    await renderPortal();
    expect(fetch.sent).toHaveLength(0);
    expect(screen.getByTestId('portal-training')).toBeVisible();
  });

  test('a check under way makes another one do nothing, and its end allows the next', async () => {
    const fetch = scriptedFetch(release('1.0.0'), release('1.0.0'));
    const navigation = fakeNavigation({ routeName: 'viewChoose' });
    // The empty object stands for the store, which works only as long as `checkVersion` does not
    // read from it.
    const ops = makeViewChooseOperations(
      {} as never,
      navigation,
      new HttpClient(navigation, { fetch, store: memoryStore() }),
    );
    // Not awaited, so this check is still running when the second one starts. The second returns
    // without sending, which leaves one request in total.
    const first = ops.checkVersion();
    await ops.checkVersion();
    await first;
    expect(fetch.sent).toHaveLength(1);
    // The first check has ended, so this one is sent and uses the second scripted reply.
    await ops.checkVersion();
    expect(fetch.sent).toHaveLength(2);
  });
});
