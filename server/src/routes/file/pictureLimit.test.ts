/*
 * Checks that picture uploads are judged by the pixels a picture claims, not by its bytes: width
 * times height above 100,000,000 is refused, exactly that many is taken. The oversized pictures go
 * through the picture endpoints in turn, with files and tables compared before and after, so a
 * refusal may leave nothing but the count against the sender's address. A second test lowers the
 * limit to show that it comes from the settings.
 */
import { describe, expect, test } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { claimedPng, heic, jpeg, png, webp } from '../../test/pictures.ts';
import { type FilePart, filesKept } from '../../test/testServer.ts';
import { dumpTables, type TestUser, type World, world } from '../../test/testWorld.ts';

/**
 * 万 is ten thousand, so the default text 10000万 reads 100,000,000 pixels. A limit of 1600 is
 * expected as plain digits.
 */
const tooLarge = (width: number, height: number, limit = '10000万') => ({
  _result: ResultCode.TOO_LARGE,
  _desc: `图片尺寸太大（${width}×${height}），不能超过${limit}像素`,
});

/** Every upload that takes pictures, with and without the session it takes them under. */
const UPLOADS: [string, string, (w: World) => TestUser | null][] = [
  ['an archive photo', '/file/upload/kid', (w) => w.owner],
  ['an application picture, without a session', '/file/upload/kid', () => null],
  ['a feed picture', '/file/upload/article', (w) => w.owner],
];

/** Pictures over the default limit of 100 megapixels, each sent as its type. */
const OVER: [FilePart, number, number][] = [
  [{ bytes: claimedPng(65535, 65535), contentType: 'image/png', filename: 'a.png' }, 65535, 65535],
  [{ bytes: claimedPng(10001, 10000), contentType: 'image/png', filename: 'a.png' }, 10001, 10000],
  [{ bytes: jpeg(20000, 5001), contentType: 'image/jpeg', filename: 'a.jpg' }, 20000, 5001],
  [{ bytes: webp(16383, 16383), contentType: 'image/webp', filename: 'a.webp' }, 16383, 16383],
  [{ bytes: heic(12000, 9000), contentType: 'image/heic', filename: 'a.heic' }, 12000, 9000],
];

describe('pictures over the pixel limit are refused on every picture upload', () => {
  test.each(UPLOADS)('%s', async (_what, path, as) => {
    const w = await world();
    // Under 80 bytes here claim about 4.29 billion pixels, so a limit on upload bytes could not
    // catch this picture.
    expect(claimedPng(65535, 65535).length).toBeLessThan(80);
    for (const [part, width, height] of OVER) {
      const what = `${part.contentType} ${width}×${height}`;
      const before = await dumpTables(w);
      const files = await filesKept(w.app);
      expect(await w.upload(as(w), path, part), what).toEqual(tooLarge(width, height));
      expect(await filesKept(w.app), what).toEqual(files);
      const after = await dumpTables(w);
      // A session-less upload counts against its address even when refused.
      expect({ ...after, login_attempts: [] }, what).toEqual({ ...before, login_attempts: [] });
    }
    // At the limit and under it the pictures are taken, and named by their size.
    for (const [bytes, name] of [
      [jpeg(8000, 8000), /_8000x8000\.jpg$/],
      [jpeg(10000, 10000), /_10000x10000\.jpg$/],
      [claimedPng(10000, 10000), /_10000x10000\.png$/],
    ] as const) {
      // 10000 × 10000 is exactly the limit and passes, while 10001 × 10000 above is 10,000 pixels
      // over.
      const reply = await w.upload(as(w), path, { bytes });
      expect(reply._result, reply._desc).toBe(0);
      expect((reply.files as { url: string }[])[0]?.url).toMatch(name);
    }
  });

  test('the limit is a setting', async () => {
    const w = await world({ pictureMaxPixels: 1600 });
    expect(
      (await w.upload(w.owner, '/file/upload/kid', { bytes: png(40, 40), contentType: 'image/png' }))._result,
    ).toBe(0);
    // 40 × 40 is 1600 pixels and fits; one more column makes 1640.
    expect(
      await w.upload(w.owner, '/file/upload/kid', { bytes: png(41, 40), contentType: 'image/png' }),
    ).toEqual(tooLarge(41, 40, '1600'));
  });
});
