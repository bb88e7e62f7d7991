import type { Orientation } from './orientation.types';

type LockableOrientation = ScreenOrientation & {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
};

// Browsers allow a lock only in fullscreen on some devices and not at all on desktops;
// a refusal is expected and silent.
function screenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return screen.orientation as LockableOrientation | undefined;
}

export const orientation: Orientation = {
  lockPortrait() {
    screenOrientation()
      ?.lock?.('portrait-primary')
      .catch(() => undefined);
  },
  lockLandscape() {
    screenOrientation()
      ?.lock?.('landscape')
      .catch(() => undefined);
  },
  unlockAll() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // not supported here
    }
  },
};
