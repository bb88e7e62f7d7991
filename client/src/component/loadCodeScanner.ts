import type * as CodeScannerModule from './CodeScanner';

/** The scanner, with the camera and its decoder, in a bundle of its own, fetched when it opens. */
export function loadCodeScanner(): Promise<typeof CodeScannerModule> {
  return import('./CodeScanner');
}
