/*
 * Shows the portal on the `viewChoose` route and keeps its actions in one operations object apart
 * from the rendering. On mount the screen starts the version check, puts the profile opener into
 * the route's params, preloads the home screen's code and reads the home URLs. Until those URLs
 * have been read it draws only an empty container. After that, the buttons lead to `home` or hand
 * a URL and its caption to the `webViewPlus` route. The HTTP client and the local store are
 * defaulted arguments, so a caller can pass its own.
 */
import type { HomeUrls } from '@venalto/protocol';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import { submitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { PortalBanner } from '../asset/PortalBanner';
import { UserIcon } from '../asset/UserIcon';
import { Theme } from '../component/Theme';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import { HttpClient, IMG_URL, isSuccess, LocalStore, type LocalStoreApi } from '../net';
import { showAlert } from '../platform/alert';
import { device } from '../platform/device';
import { openUrl } from '../platform/openUrl';
import { LightStatusBar } from '../platform/statusBar';
import { useWindowDimensions } from '../platform/windowDimensions';
import { HomeScreen } from '../training/screens';
import { viewChooseHeader } from './loginRoutes';
import { PortalButtons } from './ViewChooseScreen.buttons';

export function makeViewChooseOperations(
  _store: AppStore,
  navigation: NavigationHandle<'viewChoose'>,
  http = new HttpClient(navigation),
  local: Pick<LocalStoreApi, 'readHomeUrls'> = LocalStore,
) {
  // Created once per operations object, not inside `checkVersion`: a guard made anew on each call
  // could not know of a check already running.
  const versionCheck = submitOnce();

  return {
    /** On Android, offers the download when the server names another version than ours. */
    async checkVersion(): Promise<void> {
      if (device.platform !== 'android') return;
      const reply = await versionCheck.run(() =>
        http.send(LOCALE_LANGUAGE === 'EN' ? 'appReleaseNewestEn' : 'appReleaseNewest', {}),
      );
      // A missing reply and an unsuccessful one both end as `undefined`, so a failed check ends
      // quietly and the portal goes on without an alert.
      const release = reply && isSuccess(reply) ? reply.appRelease : undefined;
      // The versions are compared for equality, not for order: a device on 2.1 is offered 2.2 and
      // just as well 2.0.
      if (!release || release.version === device.versionName()) return;
      showAlert(localeString('提示'), localeString('当前有新版更新 是否立即更新'), [
        { text: localeString('确认'), onPress: () => openUrl(IMG_URL + release.download_url) },
        { text: localeString('取消'), style: 'cancel' },
      ]);
    },

    /** Publishes `info`, the way to the user's profile. */
    setInfo(): void {
      // The opener travels through the params, and the user button reads it back from there with
      // `info?.()`. A press before this call therefore does nothing.
      navigation.setParams({ info: () => navigation.navigate('userInfo') });
    },

    readHomeUrls: () => local.readHomeUrls(),

    goWebView(url: string, caption: string): void {
      navigation.navigate('webViewPlus', { url, title: caption });
    },

    goHome(): void {
      navigation.navigate('home');
    },
  };
}

export type ViewChooseOperations = ReturnType<typeof makeViewChooseOperations>;

/** The portal after a login: the records, the profile and the server's four pages. */
export function ViewChooseScreen({ navigation }: ScreenProps<'viewChoose'>) {
  const ops = useOperations(makeViewChooseOperations, navigation);
  const { width } = useWindowDimensions();
  // `null` means not read yet. The object is partial, so a page may lack its URL; `onPage` then
  // passes an empty string on to the web page route.
  const [homeUrls, setHomeUrls] = useState<Partial<HomeUrls> | null>(null);

  useEffect(() => {
    // The read can finish after the screen has gone. The cleanup clears this flag, and the late
    // result is dropped instead of being written into the state.
    let mounted = true;
    void ops.checkVersion();
    ops.setInfo();
    // A saved login comes here without the login form: the records' code loads from here then.
    void HomeScreen.preload();
    void ops.readHomeUrls().then((urls) => {
      if (mounted) setHomeUrls(urls);
    });
    return () => {
      mounted = false;
    };
  }, [ops]);

  // Only `null` holds the portal back. An empty object is truthy, so a store without any URLs
  // still gets the bar, the banner and the buttons.
  if (!homeUrls) {
    return (
      <View style={styles.container} testID="portal-blank">
        <LightStatusBar />
      </View>
    );
  }
  return (
    <View style={styles.container}>
      <LightStatusBar />
      <View style={styles.bar}>
        <Text style={styles.barTitle}>{localeString('首页')}</Text>
        <Pressable
          testID="portal-user"
          accessibilityRole="button"
          accessibilityLabel={localeString('个人中心')}
          hitSlop={10}
          onPress={() => navigation.state.params.info?.()}
        >
          <UserIcon width={30} height={30} />
        </Pressable>
      </View>
      <PortalBanner width={width} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <PortalButtons
          width={width}
          onTraining={ops.goHome}
          onPage={(url, caption) => ops.goWebView(url ?? '', caption)}
          homeUrls={homeUrls}
        />
      </ScrollView>
    </View>
  );
}

ViewChooseScreen.navigationOptions = viewChooseHeader;

const styles = Theme.create({
  bar: {
    height: 70,
    paddingTop: 20,
    paddingHorizontal: 15,
    backgroundColor: Theme.theme,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barTitle: { color: '#ffffff', fontSize: 18 },
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 20, paddingBottom: 40 },
});
