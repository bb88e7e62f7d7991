import type { ViewStyle } from 'react-native';

/** The shade that header controls show while a finger is on them. */
export const pressedStyle: ViewStyle = { backgroundColor: 'rgba(0, 0, 0, 0.2)' };
