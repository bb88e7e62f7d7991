/** The app's debug lines: there is no log file and no levels. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
