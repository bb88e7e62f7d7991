/*
 * Runs the portal as an English phone, from the update check to an opened page. The language is
 * fixed when the locale module loads, so the device mock has to be in place before that, and the
 * whole file runs in one language. Stored links and a scripted release reply stand in for the
 * server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { LOCALE_LANGUAGE } from '../locale';
import { SERVER_URL } from '../net';
import { showAlert } from '../platform/alert';
import { renderWithStore } from '../test/renderWithStore';
import { scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { ViewChooseScreen } from './ViewChooseScreen';
import { WebViewPlusScreen } from './WebViewPlusScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists mocks above the imports, where an imported
  // `createElement` could not be used yet.
  const { createElement } = require('react') as typeof import('react');
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});
// An English Android phone: the language is read from the locale once, at start.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'en-US', versionName: () => '1.0.0', platform: 'android' },
}));

const URLS = {
  url_1: 'http://h.test/pages/en/news.html',
  url_2: 'http://h.test/pages/en/learning.html',
  url_3: 'http://h.test/pages/en/intro.html',
  url_4: 'http://h.test/pages/en/assessment.html',
};

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test('in English the portal asks for the English release, shows the English captions, and titles the page with them', async () => {
  // Confirms that the device mock took effect; without it, each caption below would fail for a
  // reason that is hard to see.
  expect(LOCALE_LANGUAGE).toBe('EN');
  // 2.0.0 differs from the phone's 1.0.0, so the update alert must appear.
  const fetch = scriptedFetch({ _result: 0, appRelease: { version: '2.0.0', download_url: '/d.apk' } });
  global.fetch = fetch as unknown as typeof global.fetch;
  // Stored before rendering, since the portal stays blank without links.
  await AsyncStorage.setItem('homeUrls', JSON.stringify(URLS));
  const { routeNames } = renderWithStore(ViewChooseScreen, {
    routeName: 'viewChoose',
    screens: { webViewPlus: WebViewPlusScreen },
  });
  await settle();

  expect(fetch.sent.map((r) => r.url)).toEqual([`${SERVER_URL}/apprelease/newest/tavio_en?sid=null`]);
  // Only title and message are compared; the buttons, which come third, hold functions.
  expect((showAlert as jest.Mock).mock.calls[0]?.slice(0, 2)).toEqual([
    'Prompt',
    'There is a new version,updated immediately?',
  ]);
  expect(screen.getByText('Home')).toBeVisible();
  expect(
    ['portal-training', 'portal-news', 'portal-assessment', 'portal-learning', 'portal-intro'].map(
      (id) => screen.getByTestId(id).props.accessibilityLabel,
    ),
  ).toEqual(['Training Plan', 'ASD news', 'Free Check', 'Online Learning', 'Introduction']);

  fireEvent.press(screen.getByTestId('portal-news'));
  expect(routeNames()).toEqual(['viewChoose', 'webViewPlus']);
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('ASD news');
  // The address pressed on the portal must arrive unchanged in the web view.
  expect(screen.getByTestId('web-view').props.source).toEqual({ uri: URLS.url_1 });
});
