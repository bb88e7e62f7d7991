/*
 * Checks how static files reach a browser: the server's own placeholders and portal pages, then a
 * web build, first plain and then with compressed twins. Builds are written to temporary folders
 * and handed to the test server as `webDir`, so the client need not be built first. The compressed
 * build goes through the client's own precompress script, which tests the script's file names and
 * the server's choice of them against each other.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../config.ts';
import { DEMO_USERNAME } from '../seed/index.ts';
import { login, TEST_PASSWORD, tempDir, testServer } from '../test/testServer.ts';

/**
 * The smallest build that serves: an index, recognised in replies by its `id="root"`, and one
 * script in a subfolder.
 */
function webBuild(): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  return dir;
}

describe('pages, pictures and the web build', () => {
  test.each([
    '/tvo/upload/res/icon_upload_pic.jpg',
    '/tvo/upload/userHeadImg/icon_head_default.jpg',
  ])('the placeholder %s is served', async (url) => {
    const { app } = await testServer({}, { seed: false });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
  });

  test.each([
    ['CN', 'TavioApp/1.0.0 (iPhone) TavioIOS/1.0.0'],
    ['EN', 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0'],
  ])('the four portal pages of a login open (%s)', async (_lang, ua) => {
    const { app } = await testServer();
    const { homeUrl } = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'user-agent': ua });
    for (const address of Object.values(homeUrl as Record<string, string>)) {
      // `new URL` throws on a relative address, so the login has to hand out full ones. Only the
      // path is requested, as the injected request goes straight to this server whatever host the
      // address names.
      const reply = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(reply.statusCode, address).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  test('the web build is served at "/" and answers unknown page addresses with its index', async () => {
    const { app } = await testServer({ webDir: webBuild() }, { seed: false });
    const [root, asset, deep, missingFile] = await Promise.all(
      ['/', '/_expo/app.js', '/login/anything', '/_expo/missing.js'].map((url) =>
        app.inject({ method: 'GET', url }),
      ),
    );
    expect(root?.body).toContain('id="root"');
    expect(asset?.body).toBe('console.log(1)');
    expect(deep?.statusCode).toBe(200);
    expect(deep?.body).toContain('id="root"');
    // A missing script must not get the index as a page address does: the browser would receive
    // HTML where it expects code, and the real fault, a file that is gone, would be hidden.
    expect(missingFile?.statusCode).toBe(404);
    expect(missingFile?.json()._result).toBe(404);
  });

  test('an unknown API address is never answered with the web index', async () => {
    const { app } = await testServer({ webDir: webBuild() }, { seed: false });
    // API clients parse JSON, so even an unknown address must answer in the API's own form.
    const reply = await app.inject({ method: 'GET', url: '/api/kid/nothing' });
    expect(reply.json()._result).toBe(404);
  });
});

describe('the web build sent compressed', () => {
  // The 32 hex digits before the extension meet the 16 or more that `cacheControlOf` looks for, so
  // this name earns the year-long caching expected below.
  const BUNDLE = '_expo/static/js/web/index-5c2a51c6bfbb8bdfaf699e255455c482.js';
  // 24 bytes repeated 400 times, 9600 in all: large and repetitive enough to be worth compressing.
  const source = `${'console.log("venalto");\n'.repeat(400)}`;

  /** A build as `npm run build:web` leaves it, its twins written by the build's own script. */
  function compressedBuild(): string {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(dir, BUNDLE), source);
    // The trailing spaces make the page big enough to get twins; the one-byte tiny.js gets none.
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(dir, 'tiny.js'), 'x');
    // 4096 equal bytes would shrink very well, so if this file gets no twin, its format is the
    // reason and not its size or content.
    fs.writeFileSync(path.join(dir, 'picture.jpg'), Buffer.alloc(4096, 7));
    // Runs to its end before returning and throws on a failing exit code, so the twins are in
    // place once the folder is handed on.
    execFileSync(process.execPath, [path.join(REPO_ROOT, 'client/scripts/precompress.mjs'), dir]);
    return dir;
  }

  test('the build writes br and gz twins of what compresses, and nothing else', () => {
    const dir = compressedBuild();
    const bundle = path.join(dir, BUNDLE);
    // Compared after unpacking, so the compression level may change without touching the test.
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toBe(source);
    expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(source);
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    // Too small to pay, and a picture format that is compressed already.
    for (const name of ['tiny.js', 'picture.jpg']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
      expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false);
    }
  });

  // The columns are the header sent, the `content-encoding` expected and the suffix of the twin,
  // which differ for gzip and `.gz`. A `q=0` refuses an encoding outright, so br is passed over
  // although it is named.
  test.each([
    ['br, gzip, deflate', 'br', 'br'],
    ['gzip, deflate', 'gzip', 'gz'],
    ['gzip;q=1, br;q=0', 'gzip', 'gz'],
    ['identity', undefined, undefined],
    [undefined, undefined, undefined],
  ])('Accept-Encoding %j gets the bundle as %s', async (accept, encoding, twin) => {
    const dir = compressedBuild();
    const { app } = await testServer({ webDir: dir }, { seed: false });
    const reply = await app.inject({
      method: 'GET',
      url: `/${BUNDLE}`,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed replies too: without it a shared cache could hand a stored twin
    // to a browser that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const expected = twin ? fs.readFileSync(path.join(dir, `${BUNDLE}.${twin}`)) : Buffer.from(source);
    // The body must be the twin byte for byte, so the file written by the build is sent as it is.
    expect(reply.rawPayload.equals(expected)).toBe(true);
  });

  // The same index reached in three ways: as the root, by its name, and as the answer to a page
  // address with no file.
  test.each([
    '/',
    '/index.html',
    '/login/deep',
  ])('%s is the index, compressed and never kept stale', async (url) => {
    const { app } = await testServer({ webDir: compressedBuild() }, { seed: false });
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // The browser may store the page but must ask before using it; an index kept too long would
    // name bundles of an earlier build.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toContain('id="root"');
  });

  test('pages and pictures of our own are asked for again, not kept', async () => {
    const { app } = await testServer({}, { seed: false });
    const reply = await app.inject({ method: 'GET', url: '/tvo/upload/res/icon_upload_pic.jpg' });
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});
