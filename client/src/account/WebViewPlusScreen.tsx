import { useState } from 'react';
import { View } from 'react-native';
import type { NavigationOptions, ScreenProps } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader } from '../component/backHeader';
import { Theme } from '../component/Theme';
import { LightStatusBar } from '../platform/statusBar';
import { WebView } from '../platform/WebView';
import { useWindowDimensions } from '../platform/windowDimensions';

/** The brand's name, shown as written in either language. */
export const DEFAULT_WEB_TITLE = '泰沃教育';

export function webViewTitle(title: unknown): string {
  return typeof title === 'string' && title !== '' ? title : DEFAULT_WEB_TITLE;
}

/** One web page under the app's header. */
export function WebViewPlusScreen({ navigation }: ScreenProps<'webViewPlus'>) {
  const { width, height } = useWindowDimensions();
  // The page is loaded once, when the screen is created.
  const [url] = useState(() => {
    const value = navigation.state.params.url;
    return typeof value === 'string' ? value : '';
  });
  // The window less 20 is taller than the room under the header, and the page's foot would lie
  // below the window where nobody can scroll to it: the view takes at most the room there is.
  const [room, setRoom] = useState<number | undefined>(undefined);
  return (
    <View style={styles.container} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
      <LightStatusBar />
      <WebView
        url={url}
        width={width}
        height={room === undefined ? height - 20 : Math.min(height - 20, room)}
        title={webViewTitle(navigation.state.params.title)}
        testID="web-view"
      />
    </View>
  );
}

WebViewPlusScreen.navigationOptions = (
  params: RouteParams<'webViewPlus'>,
  navigation: NavigationHandle<'webViewPlus'>,
): NavigationOptions => ({
  title: webViewTitle(params.title),
  ...backHeader(navigation),
});

const styles = Theme.create({});
