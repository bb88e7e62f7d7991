/*
 * Runs `publishPost` against a real `HttpClient` whose fetch answers from a script, then checks
 * the requests it sent and whether the feed was reloaded. A post with media takes two requests,
 * the upload and then the delivery, so the scripted answers come in that order. Form parts are
 * caught by a spy on `FormData.append`, since the body itself does not show them.
 */
import { IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
import { HttpClient } from '../net';
import { keptUploads } from '../net/keptUploads';
import { fakeNavigation } from '../test/fakeNavigation';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import type { KidDiscussHandle } from './feedOperations';
import { type PostMedia, postText, publishPost } from './postOperations';

/**
 * The answers are given in the order of the requests a test expects. The feed's id 12 comes back
 * in the delivered body as `tags=12`.
 */
function setUp(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  const navigation = fakeNavigation({ routeName: 'notePicScreen' });
  const http = new HttpClient(navigation, {
    fetch,
    store: memoryStore(),
    toast: () => undefined,
    log: () => undefined,
    serverUrl: 'http://server.test/api',
  });
  const feed: KidDiscussHandle & { discussList: jest.Mock } = {
    data: { id: 12 },
    discussList: jest.fn(async () => undefined),
    init: async () => undefined,
  };
  return { fetch, http, feed };
}
/**
 * A request that was never sent arrives here as an empty text, which `URL` refuses with an
 * exception, so the test fails instead of comparing nothing.
 */
const path = (url = '') => new URL(url).pathname;

// The phone's FormData keeps a file part as the record of its URI, type and name; jest's does not.
let parts: unknown[] = [];
beforeEach(() => {
  parts = [];
  // The mock replaces `append`, so values land in `parts` and not in the form. The list is emptied
  // before each test, which makes `parts[0]` the first value appended by that test.
  jest.spyOn(FormData.prototype, 'append').mockImplementation((_name: string, value: unknown) => {
    parts.push(value);
  });
});
afterEach(() => jest.restoreAllMocks());
const video = { uri: 'file:///tmp/videos/IMG_1.MOV', path: 'file:///tmp/videos/IMG_1.MOV' };
// A picture as the shared picker hands it out, its upload form made already.
const picture = { uri: 'file:///tmp/p/a.png', type: 'image/png', name: 'a.png', form: new FormData() };

describe('the post text', () => {
  test.each([
    ['', '分享图片', 'CN', '分享图片'],
    ['', '分享视频', 'CN', '分享视频'],
    ['', '分享图片', 'EN', 'Share Picture'],
    ['', '分享视频', 'EN', 'Share Video'],
    ['a & b = 100%\nnext', '分享图片', 'CN', 'a & b = 100%\nnext'],
  ] as const)('%j with the default %s in %s is %j', (typed, fallback, language, sent) => {
    expect(postText(typed, fallback, language)).toBe(sent);
  });

  test('travels percent-encoded, so & = % and line breaks arrive intact', async () => {
    const { fetch, http, feed } = setUp({ _result: 0 });
    await publishPost(http, feed, 'a & b = 100%\nnext', null, keptUploads());
    // Without media there is no upload: the delivery is the first request, with type 0 and an
    // empty `url`. A blank travels as %20 and the line break as %0A.
    expect(fetch.sent[0]?.init.body).toBe('type=0&text=a%20%26%20b%20%3D%20100%25%0Anext&url=&tags=12');
  });
});

describe('publishing', () => {
  test('a picture is uploaded, then delivered by its stored path, and the feed reloads page 0', async () => {
    const { fetch, http, feed } = setUp(
      { _result: 0, files: [{ url: '/tvo/files/article/ab_1080x720.png' }] },
      { _result: 0 },
    );
    expect(await publishPost(http, feed, '', { picture }, keptUploads())).toBe(true);
    expect(fetch.sent.map((s) => path(s.url))).toEqual(['/api/file/upload/article', '/api/article/deliver']);
    // Compared by identity: the form the picker made is sent itself, not a copy built from the
    // picture.
    expect(fetch.sent[0]?.init.body).toBe(picture.form);
    // The expected text goes through `postText` as well, so the check holds in whichever language
    // the tests run.
    expect(fetch.sent[1]?.init.body).toBe(
      `type=1&text=${encodeURIComponent(postText('', '分享图片'))}&url=%2Ftvo%2Ffiles%2Farticle%2Fab_1080x720.png&tags=12`,
    );
    // An empty list at page 0 is the call that `discussList` of the feed paging turns into a
    // reload; 10 is `PAGE_SIZE`.
    expect(feed.discussList).toHaveBeenCalledWith([], 0, 10);
  });

  test('a picture post delivers the path of every file the upload stored, joined with ","', async () => {
    const { fetch, http, feed } = setUp(
      { _result: 0, files: [{ url: '/tvo/files/article/a.png' }, { url: '/tvo/files/article/a_small.png' }] },
      { _result: 0 },
    );
    expect(await publishPost(http, feed, 'x', { picture }, keptUploads())).toBe(true);
    // `URLSearchParams` undoes the percent-encoding, so the joined paths can be compared as plain
    // text.
    expect(new URLSearchParams(String(fetch.sent[1]?.init.body)).get('url')).toBe(
      '/tvo/files/article/a.png,/tvo/files/article/a_small.png',
    );
  });

  test.each<[string, ScriptedAnswer]>([
    ['refused', { _result: 2, _desc: 'not a picture' }],
    ['unanswered', { networkError: 'down' }],
  ])('an upload %s delivers nothing', async (_name, answer) => {
    const { fetch, http, feed } = setUp(answer);
    expect(await publishPost(http, feed, 'hi', { picture }, keptUploads())).toBe(false);
    // The upload is the only request: `publishPost` returns as soon as no stored path came back,
    // before the delivery.
    expect(fetch.sent).toHaveLength(1);
    expect(feed.discussList).not.toHaveBeenCalled();
  });

  test('a refused delivery does not reload the feed', async () => {
    // The upload succeeds here, so the false result can only come from the delivery.
    const { http, feed } = setUp({ _result: 0, files: [{ url: '/v.mp4' }] }, { _result: 3, _desc: 'no' });
    expect(await publishPost(http, feed, '', { video }, keptUploads())).toBe(false);
    expect(feed.discussList).not.toHaveBeenCalled();
  });

  test('a video goes up as "<now>.mp4" of type video/mp4, whatever it is, and is delivered as type 2', async () => {
    const { fetch, http, feed } = setUp(
      { _result: 0, files: [{ url: '/tvo/files/video/x.mov' }] },
      { _result: 0 },
    );
    // The fixed clock makes the file name predictable.
    await publishPost(http, feed, '', { video }, keptUploads(), () => 1700000000123);
    const part = parts[0];
    expect(path(fetch.sent[0]?.url)).toBe('/api/file/upload/video');
    // The source is named IMG_1.MOV, yet neither its name nor its extension reaches the part; only
    // the URI is kept.
    expect(part).toMatchObject({ uri: video.uri, type: 'video/mp4', name: '1700000000123.mp4' });
    expect(fetch.sent[1]?.init.body).toBe(
      `type=2&text=${encodeURIComponent(postText('', '分享视频'))}&url=%2Ftvo%2Ffiles%2Fvideo%2Fx.mov&tags=12`,
    );
  });

  test.each<[string, PostMedia, string, string]>([
    ['picture', { picture }, '/api/file/upload/article', '/tvo/files/article/ab_1080x720.png'],
    ['video', { video }, '/api/file/upload/video', '/tvo/files/video/x.mp4'],
  ])('a %s post tried again after a lost reply delivers the stored file again, as the same action', async (_kind, media, uploadPath, stored) => {
    // One upload answer and two delivery answers: a second upload would take the answer meant for
    // the delivery.
    const { fetch, http, feed } = setUp(
      { _result: 0, files: [{ url: stored }] },
      { networkError: 'reply lost' },
      { _result: 0 },
    );
    // Both tries share this object, as the tries of one open form do. A new one for each try would
    // have no stored path to reuse and would upload again.
    const uploads = keptUploads();
    // The two tries get different clocks, so the video's name could not match by chance if it were
    // built again.
    expect(await publishPost(http, feed, 'hi', media, uploads, () => 1)).toBe(false);
    expect(await publishPost(http, feed, 'hi', media, uploads, () => 2)).toBe(true);
    expect(fetch.sent.map((s) => path(s.url))).toEqual([
      uploadPath,
      '/api/article/deliver',
      '/api/article/deliver',
    ]);
    // The lost reply leaves open whether the server took the post. An equal body under an equal
    // idempotency key lets it recognise the second delivery as a repeat.
    const [first, again] = [fetch.sent[1]?.init, fetch.sent[2]?.init];
    expect(again?.body).toBe(first?.body);
    expect(again?.body).toContain(encodeURIComponent(stored));
    expect(again?.headers[IDEMPOTENCY_KEY_HEADER]).toBe(first?.headers[IDEMPOTENCY_KEY_HEADER]);
  });
});
