import type { ViewStyle } from 'react-native';

// A browser scrolls even an overflow-hidden box to bring a focused field into view: a field that
// takes the focus while its card still slides in left the whole app shifted sideways for good.
// `clip` cuts off the same way but is never scrolled.
export const clipped = { overflow: 'clip' } as unknown as ViewStyle;
