/*
 * Shows the start picture while one timer runs, then navigates to the advert. The lock and the
 * timer start in the same effect, whose cleanup cancels the timer, so a splash that goes away
 * early neither unlocks nor navigates.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type { NavigationOptions, ScreenProps } from '../app/screen';
import { StartPicture } from '../asset/StartPicture';
import { Theme } from '../component/Theme';
import { orientation } from '../platform/orientation';
import { LightStatusBar } from '../platform/statusBar';

export const SPLASH_MS = 3000;

/** The first route of every start: the start picture for three seconds, then the advert. */
export function SplashScreen({ navigation }: ScreenProps<'splash'>) {
  useEffect(() => {
    orientation.lockPortrait();
    const timer = setTimeout(() => {
      // Unlock first: a lock taken by the next screen then comes later and stays in force.
      orientation.unlockAll();
      navigation.navigate('adScreen');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.container}>
      <LightStatusBar />
      <StartPicture />
    </View>
  );
}

SplashScreen.navigationOptions = (): NavigationOptions => ({ header: null });

const styles = Theme.create({});
