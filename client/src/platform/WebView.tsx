import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewProps } from './WebView.types';

export type { WebViewProps } from './WebView.types';

/** The page in the phone's web view: fitted to the width, its own loading indicator meanwhile. */
export function WebView({ url, width, height, title, testID }: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      style={{ width, height }}
      scalesPageToFit
      decelerationRate="normal"
      // Our pages may sit on https while their pictures still come over http.
      mixedContentMode="always"
      startInLoadingState
    />
  );
}
