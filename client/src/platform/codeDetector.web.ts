/** The part of the browser's barcode detector the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (): CodeDetector;
  getSupportedFormats?: () => Promise<string[]>;
}

/** Where the web build keeps the decoder's WebAssembly, copied there by the client's build. */
export const DECODER_WASM_PATH = '/zxing_reader.wasm';

/**
 * The browser's own detector where it reads at least one kind of code, else our copy of ZXing,
 * fetched only now. Its WebAssembly comes from our own server: the library would otherwise
 * fetch it from a public CDN.
 */
export async function loadCodeDetector(): Promise<CodeDetector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) {
    const formats = await own.getSupportedFormats?.().catch(() => []);
    if (!formats || formats.length > 0) return new own();
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? DECODER_WASM_PATH : prefix + file,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector();
}
