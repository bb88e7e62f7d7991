/*
 * Runs the type and size checks on bytes built in memory, then drives whole saves and removals
 * through the `files` store of a server that each such test starts for itself. Saved files are
 * judged by the path handed back, by a request for that path or by what is left in the store, so
 * naming, serving and cleaning up are covered together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { heic, jpeg, mp4, png, webp } from '../test/pictures.ts';
import { filesKept, testServer } from '../test/testServer.ts';
import { Refusal, ResultCode } from './envelope.ts';
import { detectType, IMAGE_TYPES, pictureSize, VIDEO_TYPES } from './files.ts';

describe('file store', () => {
  test.each([
    ['a PNG', png(3, 2), 'png', { width: 3, height: 2 }],
    ['a JPEG', jpeg(40, 30), 'jpeg', { width: 40, height: 30 }],
    ['a JPEG turned a quarter by EXIF', jpeg(40, 30, 6), 'jpeg', { width: 30, height: 40 }],
    ['a JPEG with EXIF upright', jpeg(40, 30, 1), 'jpeg', { width: 40, height: 30 }],
    ['a WebP', webp(50, 20), 'webp', { width: 50, height: 20 }],
    ['an HEIC', heic(64, 48), 'heic', { width: 64, height: 48 }],
    ['an MP4', mp4(), 'mp4', undefined],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined, undefined],
    ['PHP', Buffer.from('<?php echo 1; ?>'), undefined, undefined],
  ])('%s: type and size by content', async (_name, bytes, type, size) => {
    // Orientation 6 is a quarter turn, so 40x30 is expected as 30x40, while 1 leaves the sides
    // alone. The MP4 is detected but has no entry among the size reader's types, so its size is
    // undefined.
    const detected = await detectType(bytes);
    expect(detected).toBe(type);
    expect(detected && pictureSize(bytes, detected)).toEqual(size);
  });

  test('stores a picture under a random name carrying its size, served with its own type', async () => {
    const { app } = await testServer({}, { seed: false });
    const picture = png(12, 7);
    // The cut after 5 bytes falls inside the 8-byte PNG signature, so detection works only if the
    // store joins the chunks' heads first.
    const stored = await app.files.save(Readable.from([picture.subarray(0, 5), picture.subarray(5)]), {
      kind: 'kid',
      accept: IMAGE_TYPES,
    });
    expect(stored).toMatchObject({ mime: 'image/png', size: picture.length, width: 12, height: 7 });
    expect(stored.path).toMatch(/^\/tvo\/files\/kid\/[0-9a-f]{32}_12x7\.png$/);
    const reply = await app.inject({ method: 'GET', url: stored.path });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.rawPayload.equals(picture)).toBe(true);
  });

  test('a video keeps a plain name', async () => {
    const { app } = await testServer({}, { seed: false });
    const stored = await app.files.save(mp4(), { kind: 'video', accept: VIDEO_TYPES });
    // No `_<w>x<h>` suffix here: only types with a size entry are measured.
    expect(stored.path).toMatch(/^\/tvo\/files\/video\/[0-9a-f]{32}\.mp4$/);
  });

  // The PNG cut to 60 bytes still has its size in the header and fails for want of its end chunk.
  // The oversized file is refused while being written, before its type is looked at.
  test.each([
    ['a picture where a video is wanted', jpeg(4, 4), VIDEO_TYPES, ResultCode.BAD_FIELD],
    ['a video where a picture is wanted', mp4(), IMAGE_TYPES, ResultCode.BAD_FIELD],
    ['a script', Buffer.from('<script>alert(1)</script>'), IMAGE_TYPES, ResultCode.BAD_FIELD],
    ['a PNG cut short', png(20, 20).subarray(0, 60), IMAGE_TYPES, ResultCode.BAD_FIELD],
    ['a PNG signature alone', png(2, 2).subarray(0, 16), IMAGE_TYPES, ResultCode.BAD_FIELD],
    ['a JPEG without a frame header', jpeg(4, 4).subarray(0, 20), IMAGE_TYPES, ResultCode.BAD_FIELD],
    [
      'a file over the limit',
      Buffer.concat([png(2, 2), Buffer.alloc(2048)]),
      IMAGE_TYPES,
      ResultCode.TOO_LARGE,
    ],
  ])('refuses %s and leaves nothing behind', async (_name, bytes, accept, result) => {
    const { app } = await testServer({ uploadLimit: 1024 }, { seed: false });
    // A save that wrongly succeeds yields the stored file here, which then fails the `Refusal`
    // check.
    const error = await app.files.save(bytes, { kind: 'article', accept }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Refusal);
    expect((error as Refusal).result).toBe(result);
    expect(await filesKept(app)).toEqual([]);
  });

  test('removes only files of the store', async () => {
    const { app } = await testServer({}, { seed: false });
    const stored = await app.files.save(jpeg(8, 8), { kind: 'user', accept: IMAGE_TYPES });
    const outside = path.join(app.files.spoolDir, '..', 'keep.txt');
    fs.writeFileSync(outside, 'keep');
    // `../keep.txt` does not match the form of a stored name, so this resolves without reaching
    // the storage.
    await app.files.remove('/tvo/files/../keep.txt');
    await app.files.remove(stored.path);
    expect(fs.existsSync(outside)).toBe(true);
    expect(await filesKept(app)).toEqual([]);
  });
});
