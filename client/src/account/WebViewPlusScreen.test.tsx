/*
 * Checks the web page screen inside a real stack with the portal route below it: the header's
 * title, the size of the web view, the way back and the page it keeps. The native web view is
 * replaced by a plain element, so the tests read the props the screen computed instead of loading
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { renderWithStore } from '../test/renderWithStore';
import { WebViewPlusScreen } from './WebViewPlusScreen';

jest.mock('react-native-webview', () => {
  const { createElement } = require('react') as typeof import('react');
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});

const page = 'http://venalto.test/pages/zh/news.html';

function renderPage(params: Record<string, unknown>) {
  return renderWithStore(WebViewPlusScreen, {
    routeName: 'webViewPlus',
    params,
    below: [{ routeName: 'viewChoose' }],
    screens: { viewChoose: () => null },
  });
}

test.each<[string, Record<string, unknown>, string]>([
  ['the given title', { url: page, title: '前沿资讯' }, '前沿资讯'],
  ['the default title for an empty one', { url: page, title: '' }, '泰沃教育'],
  ['the default title without one', { url: page }, '泰沃教育'],
])('shows %s in the header', (_name, params, title) => {
  renderPage(params);
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(title);
});

test('loads the page across the window, 20 less than its height', () => {
  renderPage({ url: page, title: '前沿资讯' });
  const { width, height } = Dimensions.get('window');
  expect(screen.getByTestId('web-view').props).toMatchObject({
    source: { uri: page },
    style: { width, height: height - 20 },
  });
});

test('the page takes no more than the room under the header, so its foot can be scrolled to', () => {
  renderPage({ url: page, title: '前沿资讯' });
  const { width, height } = Dimensions.get('window');
  const room = height - 64;
  // The screen gives the web view no layout handler of its own, so the event climbs to the
  // container, whose `onLayout` stores the height. With a window height of 800 the room is 736,
  // less than 800 - 20 = 780, and the smaller value must win.
  fireEvent(screen.getByTestId('web-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: room } },
  });
  expect(screen.getByTestId('web-view').props.style).toMatchObject({ width, height: room });
});

test('the back button leaves the page', () => {
  const { routeNames } = renderPage({ url: page, title: '前沿资讯' });
  fireEvent.press(screen.getByTestId('header-back'));
  expect(routeNames()).toEqual(['viewChoose']);
});

test('the page stays the one it was created with', () => {
  const { navigation } = renderPage({ url: page, title: '前沿资讯' });
  // The params really change here, but the screen took its URL in a state initialiser, which runs
  // on the first render only.
  act(() => navigation.setParams({ url: 'http://elsewhere.test/' }));
  expect(screen.getByTestId('web-view').props.source).toEqual({ uri: page });
});
