// Writes NAME.br and NAME.gz beside every file of the given folders that compresses well, for
// the server to send to browsers that accept them: the web bundle shrinks to about a quarter,
// and a phone on a slow network paints the first screen seconds sooner. Run after each build.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
// Smaller files fit in the first round trip either way.
const MIN_BYTES = 1024;
// Worth a second copy only when it saves at least this share.
const MIN_SAVING = 0.1;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const encoders = {
  br: (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

let written = 0;
let before = 0;
let after = 0;
for (const dir of process.argv.slice(2)) {
  if (!fs.existsSync(dir)) throw new Error(`precompress: no folder ${dir}`);
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    for (const [extension, encode] of Object.entries(encoders)) {
      const target = `${file}.${extension}`;
      const packed = data.length >= MIN_BYTES ? encode(data) : undefined;
      if (packed && packed.length <= data.length * (1 - MIN_SAVING)) {
        fs.writeFileSync(target, packed);
        written += 1;
        if (extension === 'br') {
          before += data.length;
          after += packed.length;
        }
      } else {
        // A copy left from an earlier build would be served in place of the changed file.
        fs.rmSync(target, { force: true });
      }
    }
  }
}
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`precompress: ${written} files written; ${kib(before)} as br ${kib(after)}`);
