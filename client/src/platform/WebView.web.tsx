import { createElement } from 'react';
import type { WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

/** The page in an iframe of the same size; the browser has no web view of its own. */
export function WebView({ url, width, height, title, testID }: WebViewProps) {
  return createElement('iframe', {
    src: url,
    title: title || url,
    'data-testid': testID,
    // As on a phone, the page keeps its size even where its card is shorter.
    style: { width, height, border: 0, display: 'block', flexShrink: 0 },
  });
}
