import { localeString } from '../locale';
import type { BackKeyHandler } from '../platform/backKey.types';

const EXIT_WINDOW_MS = 2000;

/**
 * The device back key never moves between screens: a first press only warns, a second press
 * within two seconds lets the platform leave the app.
 */
export function makeBackKeyRule(now: () => number, toast: (text: string) => void): BackKeyHandler {
  let lastPress: number | undefined;
  return () => {
    const at = now();
    if (lastPress !== undefined && at - lastPress < EXIT_WINDOW_MS) return false;
    lastPress = at;
    toast(localeString('再按一次退出应用!'));
    return true;
  };
}
