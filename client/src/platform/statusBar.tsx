import { StatusBar } from 'expo-status-bar';

/**
 * A see-through status bar with light content. The app draws edge to edge, so the bar is
 * transparent over the screen beneath it on every platform.
 */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
