/*
 * Holds the kinds of `FileStorage` to one shared set of tests, then checks over HTTP how stored
 * files are served, and last how a Range header is read. The tables hold functions rather than
 * open storages, so a storage is opened inside the test that uses it. Bodies are compared byte for
 * byte or by digest, since a lost, repeated or reordered piece may leave the size unchanged.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import type { ObjectStoreSettings } from '../config.ts';
import { realBucketStore, s3rverStore } from '../test/objectStore.ts';
import { png } from '../test/pictures.ts';
import { tempDir, testServer } from '../test/testServer.ts';
import { byteRange, IMAGE_TYPES, QUARANTINE_KIND } from './files.ts';
import { S3Storage } from './s3Storage.ts';
import { DiskStorage, type FileStorage } from './storage.ts';

/**
 * Read while the file loads, because the table of storages must be complete before the tests are
 * declared. Without settings the bucket's row is left out and the suite runs on the other two.
 */
const realBucket = realBucketStore();

/** Each storage the suite runs on: the folder, the in-process S3 server, and a real bucket if given. */
const STORAGES: [string, () => Promise<FileStorage>][] = [
  ['a folder', async () => new DiskStorage(path.join(tempDir(), 'files'))],
  ['an S3 server', async () => new S3Storage(await s3rverStore())],
  ...(realBucket
    ? [
        ['a real bucket', async () => new S3Storage(realBucketStore() as ObjectStoreSettings)] as [
          string,
          () => Promise<FileStorage>,
        ],
      ]
    : []),
];

/**
 * Joins a body into one buffer, so it suits small files only; the large video below is hashed
 * chunk by chunk instead.
 */
async function read(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The values repeat every 251 bytes, so a range shifted by a byte or a chunk in the wrong place
 * gives different content. Byte 10 holds 10, for instance, and byte 261 is the next to do so.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe.each(STORAGES)('storage on %s', (_name, open) => {
  test('stores a stream whole and reads it, or a range of it, back', async () => {
    const storage = await open();
    // Two chunks, of 300 and 700 bytes, so that a store keeping only the first or the last one is
    // caught.
    await storage.put('kid/a.png', Readable.from([BYTES.subarray(0, 300), BYTES.subarray(300)]), 'image/png');
    expect((await storage.head('kid/a.png'))?.size).toBe(1000);
    const whole = await storage.get('kid/a.png');
    expect(whole?.size).toBe(1000);
    expect((await read(whole?.body as Readable)).equals(BYTES)).toBe(true);
    // `end` is inclusive, as in HTTP: 10 to 19 is ten bytes, which `subarray` writes as 10 to 20.
    const part = await storage.get('kid/a.png', { start: 10, end: 19 });
    // The size is the whole file's even when a range is read; a `content-range` header needs that
    // total.
    expect(part?.size).toBe(1000);
    expect((await read(part?.body as Readable)).equals(BYTES.subarray(10, 20))).toBe(true);
    await storage.close();
  });

  test('a file that is not there: no head, no body, and removing it is no error', async () => {
    const storage = await open();
    expect(await storage.head('kid/none.png')).toBeUndefined();
    expect(await storage.get('kid/none.png')).toBeUndefined();
    // Nothing is asserted: a rejected promise would fail the test. Callers can thus delete without
    // looking first.
    await storage.delete('kid/none.png');
    await storage.put('kid/b.png', BYTES, 'image/png');
    await storage.delete('kid/b.png');
    expect(await storage.head('kid/b.png')).toBeUndefined();
    await storage.close();
  });

  test('lists by prefix, and a moved-in file leaves the spool', async () => {
    const storage = await open();
    const spooled = path.join(tempDir(), 'upload.part');
    fs.writeFileSync(spooled, BYTES);
    // `moveIn` takes over the file at the given path, so the caller has nothing left to clean up
    // after it succeeds.
    await storage.moveIn('video/c.mp4', spooled, 'video/mp4');
    expect(fs.existsSync(spooled)).toBe(false);
    await storage.put('kid/d.png', BYTES.subarray(0, 5), 'image/png');
    const all: string[] = [];
    for await (const item of storage.list()) {
      all.push(`${item.key}:${item.size}`);
      // A minute of tolerance allows for coarse timestamps and a store whose clock differs a
      // little, yet still catches seconds given in place of milliseconds.
      expect(Math.abs(item.modified - Date.now()), item.key).toBeLessThan(60_000);
    }
    const videos: string[] = [];
    for await (const item of storage.list('video/')) videos.push(item.key);
    // Sorted because listing order is not relied on. The match is exact, so a leftover temporary
    // file would show up as an extra key.
    expect(all.sort()).toEqual(['kid/d.png:5', 'video/c.mp4:1000']);
    expect(videos).toEqual(['video/c.mp4']);
    expect(await read((await storage.get('video/c.mp4'))?.body as Readable)).toEqual(BYTES);
    await storage.check();
    await storage.close();
  });

  test('a video larger than several upload parts arrives whole', async () => {
    const storage = await open();
    const hash = createHash('sha256');
    const MIB = 1024 * 1024;
    // Never held whole here either: 19 MiB made one MiB at a time.
    const body = Readable.from(
      (function* () {
        for (let i = 0; i < 19; i++) {
          // Each MiB is filled with its own number, 0 to 18, so parts that are swapped, doubled or
          // dropped change the digest.
          const chunk = Buffer.alloc(MIB, i);
          hash.update(chunk);
          yield chunk;
        }
      })(),
    );
    await storage.put('video/big.mp4', body, 'video/mp4');
    const found = await storage.get('video/big.mp4');
    expect(found?.size).toBe(19 * MIB);
    const back = createHash('sha256');
    for await (const chunk of found?.body as Readable) back.update(chunk as Buffer);
    // `hash` is complete only because `put` has drained the generator by now; it is fed as the
    // chunks are made.
    expect(back.digest('hex')).toBe(hash.digest('hex'));
    await storage.close();
  }, 60_000);
});

test('a bucket that does not answer fails the check', async () => {
  // The server is running and only the bucket name is wrong, so the check has to ask about the
  // bucket itself and not just reach the server.
  const storage = new S3Storage({ ...(await s3rverStore()), bucket: 'no-such-bucket' });
  await expect(storage.check()).rejects.toThrow();
  await storage.close();
});

/**
 * Each entry gives the settings laid over the test server's own; the empty one leaves it storing
 * in a folder.
 */
const SERVED: [string, () => Promise<Partial<{ objectStore: ObjectStoreSettings }>>][] = [
  ['from a folder', async () => ({})],
  ['from an S3 server', async () => ({ objectStore: await s3rverStore() })],
];

describe.each(SERVED)('stored files served %s', (_name, settings) => {
  const picture = png(40, 30);

  test('with their type, no sniffing, lasting caching, and ranges', async () => {
    const { app } = await testServer(await settings(), { seed: false });
    const stored = await app.files.save(picture, { kind: 'kid', accept: IMAGE_TYPES });
    const size = picture.length;
    // Columns: the Range header, the status, the body and the `content-range`. Positions count
    // from 0, so the last row starts one past the final byte and cannot be satisfied, while
    // `bytes=-5` means the last five bytes.
    const cases: [string | undefined, number, Buffer, string | undefined][] = [
      [undefined, 200, picture, undefined],
      ['bytes=0-9', 206, picture.subarray(0, 10), `bytes 0-9/${size}`],
      ['bytes=10-', 206, picture.subarray(10), `bytes 10-${size - 1}/${size}`],
      ['bytes=-5', 206, picture.subarray(size - 5), `bytes ${size - 5}-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, Buffer.alloc(0), undefined],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const reply = await app.inject({ method: 'GET', url: stored.path, headers: range ? { range } : {} });
      expect(reply.statusCode, range).toBe(status);
      expect(reply.headers['x-content-type-options'], range).toBe('nosniff');
      // An unsatisfiable range has no part of the file to describe, so only its status and the
      // no-sniffing header are checked.
      if (status === 416) continue;
      expect(reply.headers['content-range'], range).toBe(contentRange);
      expect(reply.headers['content-type'], range).toBe('image/png');
      expect(reply.headers['cache-control'], range).toBe('public, max-age=31536000, immutable');
      expect(reply.rawPayload.equals(body), range).toBe(true);
    }
    const head = await app.inject({ method: 'HEAD', url: stored.path });
    expect(head.statusCode).toBe(200);
    // HEAD announces the full length without sending the picture.
    expect(head.headers['content-length']).toBe(String(size));
    // A browser that asks again with what it holds gets no body.
    const again = await app.inject({
      method: 'GET',
      url: stored.path,
      headers: { 'if-none-match': String(head.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  test('never the quarantine, nor a name the store does not give', async () => {
    const { app } = await testServer(await settings(), { seed: false });
    // The picture really is stored under the quarantine kind, so the refusal below cannot be put
    // down to a file that does not exist.
    const held = await app.files.save(picture, { kind: QUARANTINE_KIND, accept: IMAGE_TYPES });
    const kept = await app.files.save(picture, { kind: 'kid', accept: IMAGE_TYPES });
    for (const url of [held.path, `${kept.path}x`, '/tvo/files/kid/../apply/x.png', '/tvo/files/kid/']) {
      const reply = await app.inject({ method: 'GET', url });
      // The folder's server calls a folder forbidden rather than missing.
      expect([403, 404], url).toContain(reply.statusCode);
      // Checked besides the status, so that an error reply carrying the picture's bytes would fail
      // too.
      expect(reply.rawPayload.includes(picture), url).toBe(false);
    }
  });
});

// Valid positions run from 0 to 99. An end beyond that is cut to 99, and a suffix longer than the
// file starts at 0. `bytes=100-` begins after the last byte and `bytes=-0` asks for no bytes, so
// neither can be satisfied.
test.each([
  ['bytes=0-0', { start: 0, end: 0 }],
  ['bytes=90-200', { start: 90, end: 99 }],
  ['bytes=-500', { start: 0, end: 99 }],
  ['bytes=100-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  // Not one range this server reads: the whole file, as a server that ignores Range sends.
  ['bytes=5-2', 'whole'],
  ['bytes=0-1,5-6', 'whole'],
  ['items=0-1', 'whole'],
  ['bytes=-', 'whole'],
])('the range %s of a 100-byte file', (header, expected) => {
  expect(byteRange(header, 100)).toEqual(expected);
});
