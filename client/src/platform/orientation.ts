import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './orientation.types';

// Orientation changes are fire-and-forget: a refused lock must never break navigation.
const ignore = (): void => undefined;

export const orientation: Orientation = {
  lockPortrait() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
  },
  lockLandscape() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(ignore);
  },
  unlockAll() {
    ScreenOrientation.unlockAsync().catch(ignore);
  },
};
