import type { Advert } from '@venalto/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationOptions, ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import { submitOnce, useSubmitOnce } from '../app/submitOnce';
import { LOGIN, type NavigationHandle } from '../app/types';
import { drawnName } from '../component/drawnName';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import { HttpClient, IMG_URL, isNoReply, isSuccess, LocalStore, type LocalStoreApi } from '../net';
import { openUrl } from '../platform/openUrl';
import { preloadLoginScreens } from './loginRoutes';
import { readSavedAccount } from './readSavedAccount';

/** Seconds of the count-down once the advert list has arrived. */
export const AD_SECONDS = 3;
const TICK_MS = 1000;

export function makeAdScreenOperations(
  _store: AppStore,
  navigation: NavigationHandle<'adScreen'>,
  http = new HttpClient(navigation),
  local: Pick<LocalStoreApi, 'readAccount' | 'canResumeSession'> = LocalStore,
) {
  // A second tap on the skip control while the automatic login is under way would push the
  // portal twice.
  const leaving = submitOnce();

  const operations = {
    /** A whole number from 0 to n − 1, each one time in n. */
    getRandomNum(n: number): number {
      return Math.floor(Math.random() * n);
    },

    /** Fetches the adverts; settles once the request has ended, with the advert to show or null. */
    async _init(): Promise<Advert | null> {
      const reply = await http.send('advertiseList', {});
      if (!isSuccess(reply)) return null;
      const list = Array.isArray(reply.advertiseList) ? reply.advertiseList : [];
      if (list.length === 0) return null;
      return list[operations.getRandomNum(list.length)] ?? null;
    },

    adClick(url: string | null | undefined): void {
      if (typeof url === 'string' && url.startsWith('http')) openUrl(url);
    },

    /**
     * Logs in with the saved account: the portal on success, else the login form. Where no
     * password is kept (a browser), the session of the last login goes on at the portal; the
     * server's "not logged in" then leads to the login form as after any request.
     */
    async getOverScreen(): Promise<void> {
      await leaving.run(async () => {
        const account = await readSavedAccount(local);
        if (!account || account.username === '' || account.password === '') {
          if (await local.canResumeSession()) navigation.navigate('viewChoose');
          else navigation.dispatch({ type: LOGIN });
          return;
        }
        const reply = await http.send('userLogin', {
          username: account.username,
          password: account.password,
        });
        if (isSuccess(reply)) navigation.navigate('viewChoose');
        // Without a reply the advert stays, so the skip control can try again.
        else if (!isNoReply(reply)) navigation.dispatch({ type: LOGIN });
      });
    },
  };
  return operations;
}

export type AdScreenOperations = ReturnType<typeof makeAdScreenOperations>;

/** The advert after the splash: a count-down, then the automatic login. */
export function AdScreen({ navigation }: ScreenProps<'adScreen'>) {
  const ops = useOperations(makeAdScreenOperations, navigation);
  const [advert, setAdvert] = useState<Advert | null>(null);
  const [overtime, setOvertime] = useState(AD_SECONDS);
  const loading = useSubmitOnce();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Once the user has skipped, a list that arrives later starts no second way out.
  const skipped = useRef(false);

  const stopCountDown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const overScreen = useCallback(() => {
    skipped.current = true;
    stopCountDown();
    void ops.getOverScreen();
  }, [ops, stopCountDown]);

  // Whichever way the advert ends, the login form or the portal comes next: its code is fetched
  // while the advert shows.
  useEffect(preloadLoginScreens, []);

  useEffect(() => {
    let mounted = true;
    void loading
      .run(() => ops._init())
      .then((shown) => {
        if (shown === undefined || !mounted) return;
        setAdvert(shown);
        if (skipped.current) return;
        let left = AD_SECONDS;
        stopCountDown();
        timer.current = setInterval(() => {
          left -= 1;
          if (left <= 0) {
            setOvertime(0);
            overScreen();
          } else {
            setOvertime(left);
          }
        }, TICK_MS);
      });
    return () => {
      mounted = false;
      stopCountDown();
    };
  }, [ops, loading, overScreen, stopCountDown]);

  const skipText = `${localeString('跳过')} >>`;
  return (
    <View style={styles.container}>
      {advert && typeof advert.img === 'string' && advert.img !== '' ? (
        <Pressable
          testID="ad-cover"
          accessibilityRole="link"
          accessibilityLabel={localeString('广告')}
          style={styles.cover}
          onPress={() => ops.adClick(advert.url)}
        >
          <Image source={{ uri: IMG_URL + advert.img }} style={styles.cover} resizeMode="cover" />
        </Pressable>
      ) : null}
      <Pressable
        testID="ad-skip"
        accessibilityRole="button"
        // The count-down shows before the word; the name says both, as drawn.
        accessibilityLabel={drawnName(String(overtime), skipText)}
        style={styles.skip}
        onPress={overScreen}
      >
        <View style={styles.circle}>
          <Text testID="ad-countdown" style={styles.skipText}>
            {overtime}
          </Text>
        </View>
        <Text style={styles.skipText}>{skipText}</Text>
      </Pressable>
    </View>
  );
}

AdScreen.navigationOptions = (): NavigationOptions => ({ header: null });

const styles = Theme.create({
  cover: { ...StyleSheet.absoluteFill },
  skip: {
    position: 'absolute',
    top: 20,
    right: 10,
    width: 100,
    height: 30,
    borderRadius: 15,
    backgroundColor: Theme.color9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#666',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#ffffff', fontSize: 16 },
});
