// The web scanner's decoder loads its WebAssembly from the web build's own origin; without this
// copy the library would fetch it from a public CDN, which an offline or locked-down install lacks.
const fs = require('node:fs');
const path = require('node:path');

const outDir = process.argv[2] || 'dist';
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
fs.copyFileSync(source, path.join(outDir, 'zxing_reader.wasm'));
