// A phone has no keyboard focus to show.
export function installFocusRing(): () => void {
  return () => undefined;
}
