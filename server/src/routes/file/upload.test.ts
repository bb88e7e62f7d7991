/*
 * Drives the two picture uploads through the whole server and checks the reply, the stored file
 * and its database row together. A picture's content decides its type and extension; the name and
 * type the client declares do not. With a session the file belongs to the user and is served.
 * Without one, the kid upload puts it in a quarantine that is never served, is limited per address
 * and is emptied by housekeeping, while the article upload refuses.
 */
import { describe, expect, test } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { QUARANTINE_DAYS } from '../../plugins/files.ts';
import { heic, jpeg, png, webp } from '../../test/pictures.ts';
import { type FilePart, filesKept, multipartBody } from '../../test/testServer.ts';
import { type Reply, type World, world } from '../../test/testWorld.ts';
import { QUARANTINE_PER_HOUR } from './upload.ts';

const UPLOAD = '/file/upload/kid';

/**
 * Takes the path from a successful reply; an empty `files` list fails the test with the reply in
 * the message.
 */
function urlOf(reply: Reply): string {
  const [file] = reply.files as { url: string }[];
  if (!file) throw new Error(`no file in ${JSON.stringify(reply)}`);
  return file.url;
}

/** Every file under the files folder, as paths relative to it. */
function filesOnDisk(w: World): Promise<string[]> {
  return filesKept(w.app);
}

describe('POST /file/upload/kid', () => {
  // The pattern in a row is the name's expected ending. EXIF orientation 6 means a quarter turn,
  // so a JPEG of 1080 × 720 must be named 720x1080, the way it is seen.
  test.each([
    ['a PNG', { bytes: png(30, 20), filename: 'a.png', contentType: 'image/png' }, /_30x20\.png$/],
    ['a JPEG', { bytes: jpeg(1080, 720) }, /_1080x720\.jpg$/],
    ['a phone JPEG turned upright by EXIF', { bytes: jpeg(1080, 720, 6) }, /_720x1080\.jpg$/],
    ['a WebP named .jpg', { bytes: webp(64, 64) }, /_64x64\.webp$/],
    [
      'an HEIC',
      { bytes: heic(4032, 3024), filename: 'IMG_0001.HEIC', contentType: 'image/heic' },
      /_4032x3024\.heic$/,
    ],
    ['a PNG declared as text', { bytes: png(5, 5), contentType: 'text/plain' }, /_5x5\.png$/],
  ])('%s is stored for the user, its size in the name', async (_name, part: FilePart, name) => {
    const w = await world();
    const reply = await w.upload(w.owner, UPLOAD, part);
    expect(reply._result, reply._desc).toBe(0);
    const url = urlOf(reply);
    // The folder is the upload's kind, and the 32 hex digits owe nothing to the client's file
    // name.
    expect(url).toMatch(/^\/tvo\/files\/kid\/[0-9a-f]{32}_\d+x\d+\.[a-z]+$/);
    expect(url).toMatch(name);
    expect(await w.app.repos.uploads.find(url)).toMatchObject({ kind: 'kid', owner_id: w.owner.id });
    const served = await w.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    // The bytes come back unchanged, so even the picture turned by EXIF is stored as it was sent,
    // with only its name giving the upright sides.
    expect(served.rawPayload.equals(part.bytes)).toBe(true);
  });

  test('a path in the file name changes nothing of where the file goes', async () => {
    const w = await world();
    const reply = await w.upload(w.owner, UPLOAD, { bytes: png(2, 2), filename: '../../../etc/passwd.png' });
    expect(reply._result).toBe(0);
    expect(urlOf(reply)).toMatch(/^\/tvo\/files\/kid\/[0-9a-f]{32}_2x2\.png$/);
    // Cutting off `/tvo/files/` leaves a path such as `kid/…_2x2.png`, the form in which the kept
    // files are listed. Equality also proves that no second file was written.
    expect(await filesOnDisk(w)).toEqual([urlOf(reply).slice('/tvo/files/'.length)]);
  });

  test.each([
    [
      'a script named .jpg',
      { bytes: Buffer.from('#!/bin/sh\nrm -rf /\n'), filename: 'x.jpg' },
      ResultCode.BAD_FIELD,
    ],
    [
      'HTML declared as a picture',
      { bytes: Buffer.from('<html><script>1</script>'), contentType: 'image/png' },
      ResultCode.BAD_FIELD,
    ],
    ['a truncated PNG', { bytes: png(40, 40).subarray(0, 50) }, ResultCode.BAD_FIELD],
    ['a GIF', { bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1') }, ResultCode.BAD_FIELD],
    [
      'a file over the limit',
      { bytes: Buffer.concat([png(2, 2), Buffer.alloc(4096)]) },
      ResultCode.TOO_LARGE,
    ],
    ['a part with another name', { bytes: png(2, 2), field: 'photo' }, ResultCode.BAD_FIELD],
  ])('%s is refused and leaves no file', async (_name, part: FilePart, result) => {
    // With 2048 bytes allowed, the 4096 zeros appended to a valid PNG put that case over by size
    // alone. Its refusal comes after the file was stored, so the empty folder checked below
    // depends on `receiveFile` removing it again.
    const w = await world({ uploadLimit: 2048 });
    const reply = await w.upload(w.owner, UPLOAD, part);
    expect(reply._result, reply._desc).toBe(result);
    expect(reply._desc).not.toBe('');
    expect(await filesOnDisk(w)).toEqual([]);
    expect(await w.app.db.selectFrom('uploaded_files').selectAll().execute()).toEqual([]);
  });

  test('a form body instead of a file is refused', async () => {
    const w = await world();
    const reply = await w.post(w.owner, UPLOAD, { file: 'x' });
    expect(reply._result).toBe(ResultCode.BAD_REQUEST);
  });

  test('without a session, or with a stale one, the picture waits in the quarantine, never served', async () => {
    const w = await world();
    // A session id the server does not know is treated like none at all: both turns must end in
    // `apply` with no owner.
    for (const as of [null, { id: 0, sid: 'expired-or-unknown' }]) {
      const reply = await w.upload(as, UPLOAD, { bytes: png(3, 3) });
      expect(reply._result, reply._desc).toBe(0);
      const url = urlOf(reply);
      expect(url).toMatch(/^\/tvo\/files\/apply\/[0-9a-f]{32}_3x3\.png$/);
      expect(await w.app.repos.uploads.find(url)).toMatchObject({ kind: 'apply', owner_id: null });
      // The reply names a path that exists in the store, yet asking for it gives 404, because
      // quarantined files are not served.
      expect((await w.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  test(`one address makes at most ${QUARANTINE_PER_HOUR} session-less uploads an hour`, async () => {
    const w = await world();
    // Builds the request by hand instead of using `w.upload`, since the count is kept per address
    // and the test must choose `remoteAddress`.
    const send = (ip: string) => {
      const body = multipartBody({ bytes: png(1, 1) });
      return w.app
        .inject({ method: 'POST', url: `/api${UPLOAD}?sid=null`, remoteAddress: ip, ...body })
        .then((r) => r.json() as Reply);
    };
    // The limit is inclusive: 30 uploads pass, and the 31st makes the count exceed 30 and is
    // refused. The second address then starts a count of its own.
    for (let i = 0; i < QUARANTINE_PER_HOUR; i++) expect((await send('10.0.0.1'))._result).toBe(0);
    const refused = await send('10.0.0.1');
    expect(refused._result).toBe(ResultCode.TOO_MANY);
    expect((await send('10.0.0.2'))._result).toBe(0);
    // A logged-in user is not counted.
    expect((await w.upload(w.owner, UPLOAD, { bytes: png(1, 1) }))._result).toBe(0);
  });

  test(`quarantined uploads older than ${QUARANTINE_DAYS} days go unless an application names them`, async () => {
    const w = await world();
    const old = [];
    // Three uploads with different fates: one named by an application, one left to expire, and one
    // that becomes an ordinary kid file.
    for (let i = 0; i < 3; i++) old.push(urlOf(await w.upload(null, UPLOAD, { bytes: png(2, 2) })));
    const [claimed, stale, own] = old as [string, string, string];
    // One day past the limit. The update below has no condition, so it ages the rows present at
    // that moment; the fresh upload has to come after it or it would be aged too.
    const longAgo = Date.now() - (QUARANTINE_DAYS + 1) * 24 * 3_600_000;
    await w.app.db.updateTable('uploaded_files').set({ created_time: longAgo }).execute();
    // Old but no longer of the quarantine's kind, so this row must survive the sweep whatever its
    // age.
    await w.app.db.updateTable('uploaded_files').set({ kind: 'kid' }).where('path', '=', own).execute();
    await w.app.db
      .insertInto('applications')
      .values({
        type: 1,
        name: '',
        contact_name: 'T',
        phone: '13900000009',
        email: '',
        address: '',
        feature: '',
        photo1: '',
        photo2: claimed,
        photo3: '',
        status: 'new',
        user_id: null,
        created_time: longAgo,
      })
      .execute();
    // Uploaded after the ageing, so it keeps the current time and shows that a recent quarantined
    // file stays although no application names it.
    const fresh = urlOf(await w.upload(null, UPLOAD, { bytes: png(2, 2) }));
    expect(await w.app.housekeeping.sweep()).toBe(true);

    const kept = (await w.app.db.selectFrom('uploaded_files').select('path').execute()).map((r) => r.path);
    // The query sets no order, so both sides are sorted before comparing.
    expect(kept.sort()).toEqual([claimed, own, fresh].sort());
    // The sweep has to remove the file as well as its row, or the folder would keep growing with
    // files nothing refers to.
    expect(await filesOnDisk(w)).not.toContain(stale.slice('/tvo/files/'.length));
    expect(await filesOnDisk(w)).toContain(claimed.slice('/tvo/files/'.length));
  });
});

describe('POST /file/upload/article', () => {
  const ARTICLE = '/file/upload/article';

  test('a picture is stored for its uploader with its size in the name, and a post can show it', async () => {
    const w = await world();
    // A JPEG declared as `video/mp4` is still taken and named `.jpg`, as the declared type plays
    // no part.
    const reply = await w.upload(w.owner, ARTICLE, { bytes: jpeg(1080, 720), contentType: 'video/mp4' });
    expect(reply._result, reply._desc).toBe(0);
    const url = urlOf(reply);
    expect(url).toMatch(/^\/tvo\/files\/article\/[0-9a-f]{32}_1080x720\.jpg$/);
    expect(await w.app.repos.uploads.find(url)).toMatchObject({ kind: 'article', owner_id: w.owner.id });
    const posted = await w.post(w.owner, '/article/deliver', { type: 1, text: 't', url, tags: w.kidId });
    expect(posted._result, posted._desc).toBe(0);
    const feed = await w.get(w.owner, '/article/newest', { tag: w.kidId, page: 0, size: 10 });
    expect(feed.articles).toMatchObject([{ content: { type: 1, url } }]);
  });

  // The article upload has no quarantine, so a missing session gives -1 where the kid upload would
  // accept. The second body opens with an `ftyp` box of brand `mp42`, which marks an MP4 and is
  // not an accepted picture.
  test.each([
    ['without a session', null, { bytes: png(3, 3) }, -1],
    ['a video', 'owner', { bytes: Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1') }, 2],
  ] as const)('%s is refused and leaves no file', async (_name, as, part, result) => {
    const w = await world();
    const reply = await w.upload(as === null ? null : w.owner, ARTICLE, part);
    expect(reply._result, reply._desc).toBe(result);
    expect(await filesOnDisk(w)).toEqual([]);
  });
});
