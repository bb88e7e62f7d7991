/*
 * Drives uploadPicture through a real HttpClient whose fetch answers from a script, so the request
 * sent, the value returned and the messages shown to the user are checked together. A second group
 * checks how the paths in a reply are chosen and joined.
 */
import { localeString } from '../locale';
import type { PickedPicture } from '../platform/pickPicture';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { HttpClient } from './HttpClient';
import { joinedPaths, uploadPicture } from './uploadPicture';

const API = 'http://server.test/api';

/**
 * Builds a separate client, session store and toast list for each call, so no answers or messages
 * carry over between cases.
 */
function setUp(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  const toasts: string[] = [];
  const http = new HttpClient(undefined, {
    fetch,
    store: memoryStore({ _sid: 'S1' }),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    serverUrl: API,
  });
  const form = new FormData();
  form.append('file', { uri: 'file:///a/b.jpg', type: 'image/jpeg', name: 'b.jpg' } as unknown as Blob);
  const picture: PickedPicture = { uri: 'file:///a/b.jpg', type: 'image/jpeg', name: 'b.jpg', form };
  return { http, fetch, toasts, picture };
}

describe('uploadPicture', () => {
  test('sends the picture form as multipart to /file/upload/kid and gives the stored path', async () => {
    const { http, fetch, picture } = setUp({ _result: 0, files: [{ url: '/tvo/files/kid/a_3x2.jpg' }] });
    expect(await uploadPicture(http, picture)).toBe('/tvo/files/kid/a_3x2.jpg');
    expect(fetch.sent[0]?.url).toBe(`${API}/file/upload/kid?sid=S1`);
    // Compared by identity: the picture's own form has to reach fetch, not a rebuilt one.
    expect(fetch.sent[0]?.init.body).toBe(picture.form);
    // The header stays unset because fetch itself writes the multipart type with the boundary it
    // picks; a fixed value would lack that boundary.
    expect(fetch.sent[0]?.init.headers['Content-Type']).toBeUndefined();
  });

  test.each([
    ['a refusal, shown by the client', { _result: 413, _desc: '文件太大' }, ['提示信息：文件太大']],
    ['a success without a path', { _result: 0, files: [] }, []],
    ['no reply', { status: 502, body: '' }, [`提示信息：${localeString('网络不通')}`]],
  ])('gives nothing on %s', async (_case, answer, toasts) => {
    const set = setUp(answer);
    // Two routes lead to undefined: a refusal or a missing reply fails isSuccess, while an empty
    // list passes it and then joins to an empty text. Only the first route shows a toast.
    expect(await uploadPicture(set.http, set.picture)).toBeUndefined();
    expect(set.toasts).toEqual(toasts);
  });
});

describe('the stored paths of an upload', () => {
  const two = {
    _result: 0,
    files: [{ url: '/tvo/files/article/a.jpg' }, { url: '/tvo/files/article/b.jpg' }],
  };

  test.each<[string, 'first' | 'every', string]>([
    ['a profile or an archive takes the first', 'first', '/tvo/files/article/a.jpg'],
    ['a post names every one, in reply order', 'every', '/tvo/files/article/a.jpg,/tvo/files/article/b.jpg'],
  ])('%s', async (_case, paths, stored) => {
    const { http, picture } = setUp(two);
    expect(await uploadPicture(http, picture, 'fileUploadArticle', paths)).toBe(stored);
  });

  test.each<[string, unknown, string]>([
    ['two files', [{ url: '/a.jpg' }, { url: '/b.jpg' }], '/a.jpg,/b.jpg'],
    ['no list', undefined, ''],
    [
      'entries without a path left out',
      [{ url: '/a.jpg' }, {}, null, { url: '' }, { url: '/c.jpg' }],
      '/a.jpg,/c.jpg',
    ],
  ])('joined from %s', (_case, files, joined) => {
    // Of the five mixed entries, the one without a url, the null and the empty url drop out,
    // leaving two paths.
    expect(joinedPaths(files)).toBe(joined);
  });
});
