import type { ViewStyle } from 'react-native';

/** A box that cuts off what moves out of it, such as a card sliding in. */
export const clipped: ViewStyle = { overflow: 'hidden' };
