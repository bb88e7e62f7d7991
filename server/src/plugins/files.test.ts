import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { testServer } from '../test/testServer.ts';
import { Refusal, ResultCode } from './envelope.ts';
import { IMAGE_TYPES, sniffType, VIDEO_TYPES } from './files.ts';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(40)]);

describe('file store', () => {
  test.each([
    [PNG, 'png'],
    [JPEG, 'jpeg'],
    [MP4, 'mp4'],
    [Buffer.from('GIF89a......'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [Buffer.from('<?php echo 1; ?>'), undefined],
  ])('sniffs %#', (bytes, type) => {
    expect(sniffType(bytes)).toBe(type);
  });

  test('stores a picture under a random name and serves it with its own type', async () => {
    const { app } = await testServer({}, { seed: false });
    const stored = await app.files.save(Readable.from([PNG.subarray(0, 5), PNG.subarray(5)]), {
      kind: 'kid',
      accept: IMAGE_TYPES,
      nameSuffix: '_1080x720',
    });
    expect(stored).toMatchObject({ mime: 'image/png', size: PNG.length });
    expect(stored.path).toMatch(/^\/tvo\/files\/kid\/[0-9a-f]{32}_1080x720\.png$/);
    const reply = await app.inject({ method: 'GET', url: stored.path });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.rawPayload.equals(PNG)).toBe(true);
  });

  test.each([
    ['a picture where a video is wanted', JPEG, VIDEO_TYPES, ResultCode.BAD_FIELD],
    [
      'a script named as a picture',
      Buffer.from('<script>alert(1)</script>'),
      IMAGE_TYPES,
      ResultCode.BAD_FIELD,
    ],
    ['a file over the limit', Buffer.concat([JPEG, Buffer.alloc(2048)]), IMAGE_TYPES, ResultCode.TOO_LARGE],
  ])('refuses %s and leaves nothing behind', async (_name, bytes, accept, result) => {
    const { app } = await testServer({ uploadLimit: 1024 }, { seed: false });
    const error = await app.files.save(bytes, { kind: 'article', accept }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Refusal);
    expect((error as Refusal).result).toBe(result);
    expect(fs.readdirSync(path.join(app.files.dir, 'article'))).toEqual([]);
  });

  test('removes only files of the store', async () => {
    const { app } = await testServer({}, { seed: false });
    const stored = await app.files.save(JPEG, { kind: 'user', accept: IMAGE_TYPES });
    const outside = path.join(app.files.dir, '..', 'keep.txt');
    fs.writeFileSync(outside, 'keep');
    await app.files.remove('/tvo/files/../keep.txt');
    await app.files.remove(stored.path);
    expect(fs.existsSync(outside)).toBe(true);
    expect(fs.readdirSync(path.join(app.files.dir, 'user'))).toEqual([]);
  });
});
