// Writes dist/sw.js after the web export: a Workbox service worker that precaches the app
// shell and every bundle, so that a reload without network still opens the app. The API and
// the server's pictures and pages are never cached: they go to the network as before.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['index.html', '_expo/**/*.{js,css}', 'assets/**/*', '*.{svg,png,webmanifest}'],
  // The main bundle is larger than Workbox's 2 MB default before compression.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Bundles carry their content hash in the name; only index.html needs a revision.
  dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.(js|css)$/,
  swDest: path.join(dist, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // Routes live in the address's hash, so the only page the app opens at is "/".
  navigateFallback: '/index.html',
  navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
