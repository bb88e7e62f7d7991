/*
 * Renders the web view with the same address, size and title on either platform, and checks what
 * reaches the host element. The browser test reads a real iframe out of the document, while the
 * phone test reads the props handed to a mocked native view.
 */
import { render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { WebView } from './WebView';

// The native web view needs its native module; a host element records what it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react') as typeof import('react');
  // A string type makes a host element, so the test id query finds it with the props exactly as
  // the wrapper passed them.
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});

const page = 'https://venalto.test/pages/zh/news.html';

if (Platform.OS === 'web') {
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };

  test('the browser shows the page in an iframe of the given size, found by its test id', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() =>
      root.render(<WebView url={page} width={390} height={824} title="前沿资讯" testID="web-page" />),
    );
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-page"]');
    expect(frame?.tagName).toBe('IFRAME');
    expect(frame?.src).toBe(page);
    expect(frame?.title).toBe('前沿资讯');
    // React adds the unit to plain numbers, so a width of 390 reads back as "390px".
    expect([frame?.style.width, frame?.style.height]).toEqual(['390px', '824px']);
    act(() => root.unmount());
  });
} else {
  test('the phone loads the page fitted, with normal scrolling, mixed content and its loading indicator', () => {
    render(<WebView url={page} width={390} height={824} title="前沿资讯" testID="web-page" />);
    // toMatchObject compares only the props listed here, so others may be added to the view
    // without failing it.
    expect(screen.getByTestId('web-page').props).toMatchObject({
      source: { uri: page },
      style: { width: 390, height: 824 },
      scalesPageToFit: true,
      decelerationRate: 'normal',
      mixedContentMode: 'always',
      startInLoadingState: true,
      accessibilityLabel: '前沿资讯',
    });
  });
}
