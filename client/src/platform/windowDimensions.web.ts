import { useMemo } from 'react';
import { useWindowDimensions as useBrowserWindowDimensions } from 'react-native';
import type { UseWindowDimensions } from './windowDimensions.types';

/** The width of the column the app is drawn in on a wide window. */
export const PHONE_COLUMN_WIDTH = 480;
/** Windows wider than this get the column; narrower ones are phones and use their width. */
export const WIDE_WINDOW_WIDTH = 600;

/** The width the app is drawn in on a window of this width. */
export function appWidth(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW_WIDTH ? PHONE_COLUMN_WIDTH : windowWidth;
}

// Sizes computed from the width (the portal's icons, the cards' slide) follow the column, not a
// desktop window, where they grew to hundreds of pixels.
export const useWindowDimensions: UseWindowDimensions = () => {
  const window = useBrowserWindowDimensions();
  const width = appWidth(window.width);
  return useMemo(() => (width === window.width ? window : { ...window, width }), [window, width]);
};
