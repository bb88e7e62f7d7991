import type { ScaledSize } from 'react-native';

/** The size the app is drawn in: the window, or on a wide browser window the phone column. */
export type UseWindowDimensions = () => ScaledSize;
