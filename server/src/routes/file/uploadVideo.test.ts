/*
 * Exercises the video upload from the request to the stored file, its row, its preview picture and
 * the ranges it is served in. Most tests set `ffmpegPath` to false, so their result does not
 * depend on what the machine has installed; the tests that need a real poster are skipped when
 * ffmpeg is not found. A poster is optional throughout: when none can be made the video is still
 * accepted, its row holds an empty `poster`, and the placeholder is chosen when a post is made.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { SERVER_ROOT } from '../../config.ts';
import { findOnPath, PLACEHOLDER_POSTER } from '../../plugins/videoPoster.ts';
import { multipartBody } from '../../test/multipart.ts';
import { filesKept } from '../../test/testServer.ts';
import type { TestUser, World } from '../../test/testWorld.ts';
import { world } from '../../test/testWorld.ts';

/**
 * Has to be a film ffmpeg can decode, because the poster tests draw a frame from it. Its length
 * also sets the size limit and the ranges used below.
 */
const MP4 = fs.readFileSync(path.join(SERVER_ROOT, 'src/test/fixtures/tiny.mp4'));
// A QuickTime file begins like an MP4 but names the "qt  " brand.
const MOV = Buffer.concat([
  Buffer.from([0, 0, 0, 0x14]),
  Buffer.from('ftypqt  \0\0\0\0qt  '),
  Buffer.alloc(64),
]);
/**
 * Begins with a JPEG's opening bytes, followed by filler; it need not decode, as it must be
 * refused for not being a video.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

type Upload = { _result: number; _desc: string; files?: { url: string }[] };

/**
 * Sends one film under the name and type a phone would give unless told otherwise. Without a user
 * the session id is the text `null`. `extraHeaders` are spread last, so they win over the
 * multipart headers.
 */
async function upload(
  w: World,
  as: TestUser | null,
  bytes: Buffer,
  filename = '1700000000000.mp4',
  type = 'video/mp4',
  extraHeaders: Record<string, string> = {},
) {
  // This `multipartBody` comes from `test/multipart.ts` and takes a list of parts, unlike the one
  // from `testServer.ts`, which the other upload tests call with a single object.
  const { payload, headers } = multipartBody([{ name: 'file', filename, type, bytes }]);
  const reply = await w.app.inject({
    method: 'POST',
    url: `/api/file/upload/video?sid=${as ? as.sid : 'null'}`,
    headers: { ...headers, ...extraHeaders },
    payload,
  });
  return reply.json() as Upload;
}

/**
 * Lists bare file names: 6 is the length of `video/`. Posters lie in a folder of their own and are
 * left out, so they need a separate check.
 */
async function storedFiles(w: World): Promise<string[]> {
  return (await filesKept(w.app)).filter((key) => key.startsWith('video/')).map((key) => key.slice(6));
}

describe('POST /file/upload/video', () => {
  test.each([
    ['an MP4 sent as the phone names it', MP4, '1700000000000.mp4', 'video/mp4', /\.mp4$/],
    ['an MP4 named and typed as a picture', MP4, 'cat.jpg', 'image/jpeg', /\.mp4$/],
    ['a QuickTime film sent as MP4', MOV, '1700000000000.mp4', 'video/mp4', /\.mov$/],
  ])('takes %s by its content', async (_name, bytes, filename, type, extension) => {
    // False makes the handler pass no program to `makePoster`, which is why the row below has an
    // empty poster.
    const w = await world({ ffmpegPath: false });
    const reply = await upload(w, w.owner, bytes, filename, type);
    expect(reply._result, reply._desc).toBe(0);
    const url = reply.files?.[0]?.url ?? '';
    // A video's name carries no width and height, unlike a picture's.
    expect(url).toMatch(/^\/tvo\/files\/video\/[0-9a-f]{32}\.(mp4|mov)$/);
    expect(url).toMatch(extension);
    const row = await w.app.db.selectFrom('uploaded_files').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      path: url,
      kind: 'video',
      owner_id: w.owner.id,
      size: bytes.length,
      poster: '',
    });
  });

  test.each([
    ['a picture named as a video', JPEG, 2],
    ['text named as a video', Buffer.from('#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:0\nhttp://example.com/x\n'), 2],
    ['a video over UPLOAD_LIMIT', Buffer.concat([MP4, Buffer.alloc(4096)]), 413],
  ])('refuses %s and keeps nothing', async (_name, bytes, result) => {
    // The limit leaves the fixture 1024 bytes of room, so adding 4096 puts the last case 3072
    // over. The picture and the text are refused for their content with code 2, not for their
    // size.
    const w = await world({ ffmpegPath: false, uploadLimit: MP4.length + 1024 });
    const reply = await upload(w, w.owner, bytes);
    expect(reply._result, reply._desc).toBe(result);
    expect(reply._desc).not.toBe('');
    expect(await storedFiles(w)).toEqual([]);
    expect(await w.app.db.selectFrom('uploaded_files').selectAll().execute()).toEqual([]);
  });

  test('refuses an upload without a session before reading it', async () => {
    const w = await world({ ffmpegPath: false });
    // The video endpoint has no quarantine to fall back on, so a missing session is simply refused
    // with -1.
    expect((await upload(w, null, MP4))._result).toBe(-1);
    expect(await storedFiles(w)).toEqual([]);
  });

  test('a body that is no upload, or a part of another name, is refused', async () => {
    const w = await world({ ffmpegPath: false });
    const form = await w.post(w.owner, '/file/upload/video', { file: 'x' });
    expect(form._result).not.toBe(0);
    // A proper MP4 under the wrong field name: `receiveFile` accepts only a part called `file`,
    // and answers 2 before storing anything.
    const { payload, headers } = multipartBody([
      { name: 'video', filename: 'a.mp4', type: 'video/mp4', bytes: MP4 },
    ]);
    const reply = await w.app.inject({
      method: 'POST',
      url: `/api/file/upload/video?sid=${w.owner.sid}`,
      headers,
      payload,
    });
    expect(reply.json()).toMatchObject({ _result: 2 });
  });

  test('a retry with its Idempotency-Key gets the first path and keeps no second copy', async () => {
    const w = await world({ ffmpegPath: false });
    // The key stays the same while the bytes vary. The server claims it together with the file's
    // hash, which is how a repeat is told from a different film.
    const send = (bytes: Buffer) =>
      upload(w, w.owner, bytes, '1700000000000.mp4', 'video/mp4', { 'idempotency-key': 'film-1' });
    const first = await send(MP4);
    expect(first._result, first._desc).toBe(0);
    // The second copy is received under a new random name, so an equal reply shows that the first
    // path was returned. The copy itself must be removed, which the file list below confirms.
    expect(await send(MP4)).toEqual(first);
    // The same key with another film is no retry: refused, and the film not kept.
    expect(await send(MOV)).toMatchObject({ _result: 2 });
    expect(await storedFiles(w)).toEqual([first.files?.[0]?.url.split('/').at(-1)]);
    // The retry must add no row either: the claim ends the request inside `receiveFile`, before
    // the handler records anything.
    expect(await w.app.db.selectFrom('uploaded_files').select('path').execute()).toEqual([
      { path: first.files?.[0]?.url },
    ]);
  });

  test('the stored video is served in ranges, for seeking, and cached for long', async () => {
    const w = await world({ ffmpegPath: false });
    const url = (await upload(w, w.owner, MP4)).files?.[0]?.url ?? '';
    const whole = await w.app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['cache-control']).toMatch(/max-age=31536000/);
    // Covers the three forms of a range: from and to, the last 50 bytes, and from an offset to the
    // end.
    for (const [range, from, to] of [
      ['bytes=100-199', 100, 199],
      ['bytes=-50', MP4.length - 50, MP4.length - 1],
      [`bytes=${MP4.length - 10}-`, MP4.length - 10, MP4.length - 1],
    ] as const) {
      const part = await w.app.inject({ method: 'GET', url, headers: { range } });
      expect(part.statusCode, range).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes ${from}-${to}/${MP4.length}`);
      // Both ends of a range are inclusive, but `subarray` excludes its end, hence `to + 1`: bytes
      // 100-199 are 100 bytes.
      expect(part.rawPayload.equals(MP4.subarray(from, to + 1)), range).toBe(true);
    }
    // A range that starts past the end has nothing to send, so it is answered with 416 instead of
    // the whole film.
    const beyond = await w.app.inject({ method: 'GET', url, headers: { range: `bytes=${MP4.length + 5}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  // Looked up while the tests are being collected, because `skipIf` needs the answer before any
  // test runs.
  const ffmpeg = findOnPath('ffmpeg');
  test.skipIf(!ffmpeg)('with ffmpeg the video gets a preview picture of its own', async () => {
    const w = await world({ ffmpegPath: ffmpeg });
    const reply = await upload(w, w.owner, MP4);
    expect(reply._result, reply._desc).toBe(0);
    const row = await w.app.db.selectFrom('uploaded_files').selectAll().executeTakeFirstOrThrow();
    // A stored picture's name carries its sides: the fixture's frame is 96 × 54, under the
    // 640 the poster is scaled down to.
    expect(row.poster).toMatch(/^\/tvo\/files\/poster\/[0-9a-f]{32}_96x54\.jpg$/);
    // The poster is a stored file with its own path and is fetched like any other, without a
    // session.
    const picture = await w.app.inject({ method: 'GET', url: row.poster });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect([...picture.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test.skipIf(!ffmpeg)('a retry of a video with its poster keeps one video and one poster', async () => {
    const w = await world({ ffmpegPath: ffmpeg });
    const send = () => upload(w, w.owner, MP4, 'a.mp4', 'video/mp4', { 'idempotency-key': 'film-2' });
    const first = await send();
    expect(first._result, first._desc).toBe(0);
    // The retry may draw a poster again, since that happens before the key is claimed. The handler
    // saves it only after `receiveFile` returns, which a repeat never reaches, so one poster
    // remains.
    expect(await send()).toEqual(first);
    const kept = await filesKept(w.app);
    expect(kept.filter((key) => key.startsWith('video/'))).toHaveLength(1);
    expect(kept.filter((key) => key.startsWith('poster/'))).toHaveLength(1);
  });

  test('without ffmpeg, even on a machine that has one, the post shows the placeholder', async () => {
    // A setting that names no program stands for a machine without ffmpeg.
    const w = await world({ ffmpegPath: path.join(SERVER_ROOT, 'no-such-dir', 'ffmpeg') });
    const reply = await upload(w, w.owner, MP4);
    expect(reply._result, reply._desc).toBe(0);
    const url = reply.files?.[0]?.url ?? '';
    const row = await w.app.db.selectFrom('uploaded_files').selectAll().executeTakeFirstOrThrow();
    expect(row.poster).toBe('');
    expect((await filesKept(w.app)).filter((key) => key.startsWith('poster/'))).toEqual([]);
    // The upload stored no poster, so the placeholder must be filled in when the video is posted;
    // the upload's own row stays empty.
    const posted = await w.post(w.owner, '/article/deliver', { type: 2, text: 'v', url, tags: w.kidId });
    expect(posted._result, posted._desc).toBe(0);
    const shown = await w.app.db.selectFrom('articles').select('link_img').executeTakeFirstOrThrow();
    expect(shown.link_img).toBe(PLACEHOLDER_POSTER);
  });

  test('an ffmpeg that fails leaves the placeholder to stand in', async () => {
    // This program exits at once with a failure and writes no picture. The upload must still
    // succeed, as a missing preview is no reason to lose the video.
    const w = await world({ ffmpegPath: '/bin/false' });
    const reply = await upload(w, w.owner, MP4);
    expect(reply._result, reply._desc).toBe(0);
    const row = await w.app.db.selectFrom('uploaded_files').selectAll().executeTakeFirstOrThrow();
    expect(row.poster).toBe('');
  });
});
