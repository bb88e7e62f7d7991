/*
 * Exercises saving a new archive without any screen: a real store and HTTP client run against
 * scripted replies. `setUp` wires them together and records what can be seen from outside, namely
 * requests, toasts, changes of the overlay, reloads of the opener and closing of the form. The
 * tests follow a save through its checks, the picture upload and the registration, and stop it at
 * each stage to see what is left behind. The last one covers `update`, which stores the chosen
 * class.
 */
import { IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import { HttpClient } from '../net';
import type { PickedPicture } from '../platform/pickPicture';
import { fakeNavigation } from '../test/fakeNavigation';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { type ArchiveAddForm, INITIAL_ARCHIVE_FORM, makeArchiveAddOperations } from './archiveAddOperations';

const API = 'http://server.test/api';
/**
 * The upload test compares the request body with this very `form` object, so it must be passed on
 * and not rebuilt.
 */
const PICTURE: PickedPicture = {
  uri: 'file:///p/a.jpg',
  type: 'image/jpeg',
  name: 'a.jpg',
  form: new FormData(),
};

function setUp(...answers: ScriptedAnswer[]) {
  const store = createAppStore();
  const fetch = scriptedFetch(...answers);
  // The client and the operations write to the same list, so a test sees the messages of both in
  // the order they appeared.
  const toasts: string[] = [];
  const http = new HttpClient(undefined, {
    fetch,
    store: memoryStore({ _sid: 'S1' }),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    serverUrl: API,
  });
  const archive = { init: jest.fn() };
  const navigation = fakeNavigation({ routeName: 'archiveAdd', params: { archive }, store });
  const spinner: boolean[] = [];
  // The store notifies on each dispatch, so a value is recorded only when it differs from the last
  // one. `[true, false]` therefore means the overlay came up once and went away once, and an empty
  // list that it was not touched.
  store.subscribe(() => {
    const shown = store.getState().archiveAdd.data?.spinnerShow;
    if (shown !== undefined && shown !== spinner.at(-1)) spinner.push(shown);
  });
  const ops = makeArchiveAddOperations(store, navigation, http, { toast: (text) => toasts.push(text) });
  return { store, fetch, toasts, archive, navigation, spinner, ops };
}

/**
 * The defaults already pass the name check, so a test names only the fields it is about.
 */
const form = (changes: Partial<ArchiveAddForm> = {}): ArchiveAddForm => ({
  ...INITIAL_ARCHIVE_FORM,
  childName: '豆豆',
  ...changes,
});

describe('submit', () => {
  // The picture is checked before the name: with both missing, only the picture message appears.
  test.each([
    ['neither picture nor name', undefined, '', '请先添加头像'],
    ['no picture', undefined, '豆豆', '请先添加头像'],
    ['a picture and an empty name', PICTURE, '', '姓名不能为空!'],
  ])('with %s shows only its first check and sends nothing', async (_case, picture, childName, toast) => {
    const { fetch, toasts, spinner, ops } = setUp();
    await ops.submit(form({ childName }), picture);
    expect(toasts).toEqual([toast]);
    expect(fetch.sent).toEqual([]);
    expect(spinner).toEqual([]);
  });

  // The second request depends on the first: the `url` in the upload's reply becomes the `photo`
  // field of the registration, so the order is fixed.
  test('uploads, then registers with the returned path; the list reloads and the form closes', async () => {
    const { fetch, archive, navigation, spinner, ops } = setUp(
      { _result: 0, files: [{ url: '/tvo/files/kid/x_3x2.png' }] },
      { _result: 0 },
    );
    // A name of spaces passes; an untouched birthday and sex go as the form began.
    await ops.submit(form({ childName: '  ', parentName: '妈妈', mobile: '139', remark: 'r' }), PICTURE);
    expect(fetch.sent.map((s) => s.url)).toEqual([
      `${API}/file/upload/kid?sid=S1`,
      `${API}/kid/register?sid=S1`,
    ]);
    expect(fetch.sent[0]?.init.body).toBe(PICTURE.form);
    // The two spaces of the name arrive as `%20%20`, which shows it is not trimmed. `birthday` and
    // `sex` were not set here and come from the initial form, and with no class chosen
    // `teaching_class_id` is sent empty.
    expect(fetch.sent[1]?.init.body).toBe(
      'teaching_class_id=&birthday=2017-01-01&province=PP&city=CC&name=%20%20&contact_name=%E5%A6%88%E5%A6%88' +
        '&phone=139&sex=1&feature=r&photo=%2Ftvo%2Ffiles%2Fkid%2Fx_3x2.png',
    );
    expect(spinner).toEqual([true, false]);
    expect(archive.init).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The number in each row is how many requests go out: 1 when the upload fails, as registering
  // needs its path, and 2 when the registration fails.
  test.each([
    ['the upload is refused', [{ _result: 413, _desc: '文件太大' }], 1],
    ['the upload has no reply', [{ networkError: 'offline' }], 1],
    [
      'the registration is refused',
      [
        { _result: 0, files: [{ url: '/p.png' }] },
        { _result: 1, _desc: 'no' },
      ],
      2,
    ],
    [
      'the registration has no reply',
      [
        { _result: 0, files: [{ url: '/p.png' }] },
        { status: 500, body: '' },
      ],
      2,
    ],
  ] as [
    string,
    ScriptedAnswer[],
    number,
  ][])('when %s the overlay goes and the form stays open', async (_case, answers, sent) => {
    const { fetch, archive, navigation, spinner, ops } = setUp(...answers);
    await ops.submit(form(), PICTURE);
    expect(fetch.sent).toHaveLength(sent);
    // The overlay must go away on each of these failures, or the user could not reach the form to
    // try again.
    expect(spinner).toEqual([true, false]);
    expect(archive.init).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a second save while the first is under way sends nothing more', async () => {
    const { fetch, ops } = setUp({ _result: 0, files: [{ url: '/p.png' }] }, { _result: 0 });
    // Both calls start before any reply has arrived. The two requests are the upload and the
    // registration of a single save; a second save running alongside would add its own.
    await Promise.all([ops.submit(form(), PICTURE), ops.submit(form(), PICTURE)]);
    expect(fetch.sent).toHaveLength(2);
  });

  // The picture was stored by the first save, so the second skips the upload: three requests in
  // total, one upload and two registrations. A lost reply does not tell whether the server acted,
  // so the repeat carries the same body and the same idempotency key, by which a server can
  // recognise it.
  test('a save tried again after a lost reply registers the stored picture again, as the same action', async () => {
    const { fetch, navigation, ops } = setUp(
      { _result: 0, files: [{ url: '/tvo/files/kid/x_3x2.png' }] },
      { networkError: 'reply lost' },
      { _result: 0 },
    );
    await ops.submit(form(), PICTURE);
    await ops.submit(form(), PICTURE);
    expect(fetch.sent.map((s) => s.url)).toEqual([
      `${API}/file/upload/kid?sid=S1`,
      `${API}/kid/register?sid=S1`,
      `${API}/kid/register?sid=S1`,
    ]);
    const [first, again] = [fetch.sent[1]?.init, fetch.sent[2]?.init];
    expect(again?.body).toBe(first?.body);
    expect(again?.headers[IDEMPOTENCY_KEY_HEADER]).toBe(first?.headers[IDEMPOTENCY_KEY_HEADER]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Only a successful upload is remembered. After the refusal there is no stored path, so the next
  // save begins with the upload again and then registers.
  test('a refused upload is sent again on the next save', async () => {
    const { fetch, ops } = setUp(
      { _result: 413, _desc: '文件太大' },
      { _result: 0, files: [{ url: '/p.png' }] },
      { _result: 0 },
    );
    await ops.submit(form(), PICTURE);
    await ops.submit(form(), PICTURE);
    // The query with the session id is cut off, leaving just the paths to compare.
    expect(fetch.sent.map((s) => s.url.split('?')[0])).toEqual([
      `${API}/file/upload/kid`,
      `${API}/file/upload/kid`,
      `${API}/kid/register`,
    ]);
  });

  // The class is kept under `organization`, beside the slice's `data` and not inside it.
  test('update keeps the chosen teaching class in the slice', () => {
    const { store, ops } = setUp();
    ops.update({ id: 3, name: '一班' });
    expect(store.getState().archiveAdd.organization).toEqual({ id: 3, name: '一班' });
  });
});
