import { expect, test } from '@playwright/test';

// The browser scanner's fallback decoder: the web build must carry its WebAssembly and serve it
// from its own origin in a form the browser compiles, or the scanner reads nothing where the
// browser has no barcode detector of its own (Chromium on Linux among them).
test('the web build serves the code decoder from its own origin, and the browser compiles it', async ({
  page,
}) => {
  await page.goto('/');
  const compiled = await page.evaluate(async () => {
    const module = await WebAssembly.compileStreaming(fetch('/zxing_reader.wasm'));
    return WebAssembly.Module.exports(module).length;
  });
  expect(compiled).toBeGreaterThan(0);
});
