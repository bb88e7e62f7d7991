/*
 * Runs the details operations against an app store, an `HttpClient` with scripted answers and a
 * fake navigation. `setUp` wires these and records what the operations cause: requests, toasts,
 * alerts and overlay changes. `loaded` also performs the first `init`, so request 0 is the load
 * and the action under test starts at index 1. Answers are listed in the order in which the
 * requests go out.
 */
import { type Archive, IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import { HttpClient } from '../net';
import type { AlertButton } from '../platform/alert';
import type { PickedPicture } from '../platform/pickPicture';
import { fakeNavigation } from '../test/fakeNavigation';
import { archiveRecord } from '../test/fixtures';
import { memoryStore, type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { makeArchiveInfoOperations } from './archiveInfoOperations';

const API = 'http://server.test/api';
const PICTURE: PickedPicture = {
  uri: 'file:///p/a.jpg',
  type: 'image/jpeg',
  name: 'a.jpg',
  form: new FormData(),
};
/**
 * Serves both as the load's reply and, spread, as the base of the item in the route's params.
 */
const KID: Archive = archiveRecord({
  id: 12,
  name: '乐乐',
  photo: '/tvo/files/kid/old.jpg',
  birthday: '2019-06-01',
  sex: 1,
  contact_name: '妈妈',
  phone: '138',
  province: 'PP',
  city: 'CC',
  user: { id: 1, nickname: '演示家长' },
});

function setUp(...answers: ScriptedAnswer[]) {
  const store = createAppStore();
  const fetch = scriptedFetch(...answers);
  const toasts: string[] = [];
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const http = new HttpClient(undefined, {
    fetch,
    store: memoryStore({ _sid: 'S1' }),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    serverUrl: API,
  });
  // Stands in for the list's handle, with the two methods that the details call.
  const archive = { init: jest.fn(), remove: jest.fn() };
  // The route's item has the text '12' as its id, the loaded record the number 12. A delete passes
  // on the route's one, which is why `archive.remove` is expected to get '12'.
  const navigation = fakeNavigation({
    routeName: 'archiveInfo',
    params: { item: { ...KID, id: '12', key: 0 }, archive, isOwner: true },
    store,
  });
  // Records changes of the overlay flag, not store updates: a dispatch that leaves the flag alone
  // repeats the last value and is dropped. One save with a picture therefore reads `[true,
  // false]`.
  const spinner: boolean[] = [];
  store.subscribe(() => {
    const data = store.getState().archiveInfo.data as { spinnerShow?: boolean };
    if (data.spinnerShow !== undefined && data.spinnerShow !== spinner.at(-1)) spinner.push(data.spinnerShow);
  });
  const ops = makeArchiveInfoOperations(store, navigation, http, {
    toast: (text) => toasts.push(text),
    alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
  });
  // Presses a button of the newest alert by its text. A text that matches no button does nothing,
  // so the mistake shows only in the expectations that follow.
  const press = (text: string) =>
    alerts
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.onPress?.();
  // Bodies are form-encoded, so values read back as text: the number 12 as '12'.
  const body = (index: number) => new URLSearchParams(String(fetch.sent[index]?.init.body));
  return { store, fetch, toasts, alerts, archive, navigation, spinner, ops, press, body };
}

async function loaded(...answers: ScriptedAnswer[]) {
  const set = setUp(
    { _result: 0, kid: KID, followers: [{ id: 5, username: '139', nickname: 'T' }] },
    ...answers,
  );
  // Awaited because `update`, `editorCallBack` and `chooseCallBack` do nothing until a record is
  // in the slice.
  await set.ops.init();
  return set;
}

describe('archive details', () => {
  test('init loads the archive by the item’s id, with its followers', async () => {
    const { fetch, ops } = await loaded();
    expect(fetch.sent[0]?.url).toBe(`${API}/kid/info?kid_id=12&sid=S1`);
    expect(ops.data).toEqual(KID);
    expect(ops.followers.map((f) => f.id)).toEqual([5]);
  });

  test('local edits change a copy and send nothing; saving without a picture sends every field', async () => {
    const { fetch, store, ops, body, archive, navigation } = await loaded({ _result: 0 });
    // Kept by reference: if an edit changed the record in place, the comparison with `KID` below
    // would fail.
    const before = store.getState().archiveInfo.data;
    ops.editorCallBack('contact_name', '爸爸');
    ops.chooseCallBack({ name: '女', value: 0 });
    ops.classCallBack({ id: 7, name: '一班' });
    expect(before).toEqual(KID);
    // The one request is the load; the three edits have sent nothing.
    expect(fetch.sent).toHaveLength(1);
    await ops.update(undefined);
    // Class 7, sex 0 and the new contact name come from the edits, the rest from the loaded
    // record. The photo is the stored path, as no picture was passed.
    expect(Object.fromEntries(body(1))).toEqual({
      id: '12',
      teaching_class_id: '7',
      birthday: '2019-06-01',
      province: 'PP',
      city: 'CC',
      name: '乐乐',
      contact_name: '爸爸',
      phone: '138',
      sex: '0',
      feature: '',
      photo: '/tvo/files/kid/old.jpg',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The save without a picture goes back but doesn't reload the list.
    expect(archive.init).not.toHaveBeenCalled();
  });

  test('saving with a picture uploads it first, then reloads the list', async () => {
    const { fetch, body, spinner, archive, navigation, ops } = await loaded(
      { _result: 0, files: [{ url: '/tvo/files/kid/new_1x1.png' }] },
      { _result: 0 },
    );
    await ops.update(PICTURE);
    expect(fetch.sent.map((s) => s.url.split('?')[0])).toEqual([
      `${API}/kid/info`,
      `${API}/file/upload/kid`,
      `${API}/kid/update`,
    ]);
    // Body 2 is the save, after the load (0) and the upload (1). Its photo is the path the upload
    // returned, not the record's old one.
    expect(body(2).get('photo')).toBe('/tvo/files/kid/new_1x1.png');
    expect(spinner).toEqual([true, false]);
    expect(archive.init).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The last column counts all requests, the load included: a refused upload stops at 2 because no
  // save follows it, a failed save reaches 3.
  test.each([
    ['the upload is refused', [{ _result: 1, _desc: 'x' }], 2],
    [
      'the save is refused',
      [
        { _result: 0, files: [{ url: '/n.png' }] },
        { _result: 1, _desc: 'x' },
      ],
      3,
    ],
    ['the save has no reply', [{ _result: 0, files: [{ url: '/n.png' }] }, { networkError: 'off' }], 3],
  ] as [
    string,
    ScriptedAnswer[],
    number,
  ][])('when %s the overlay goes and the screen stays with its edits', async (_case, answers, sent) => {
    const { fetch, spinner, navigation, ops } = await loaded(...answers);
    ops.editorCallBack('name', '新名');
    await ops.update(PICTURE);
    expect(fetch.sent).toHaveLength(sent);
    expect(spinner).toEqual([true, false]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The overlay's two dispatches set a field within the edited copy, so the new name outlives
    // them.
    expect((ops.data as Archive).name).toBe('新名');
  });

  test('a save tried again after a lost reply names the stored picture again, as the same action', async () => {
    const { fetch, navigation, ops } = await loaded(
      { _result: 0, files: [{ url: '/tvo/files/kid/new_1x1.png' }] },
      { networkError: 'reply lost' },
      { _result: 0 },
    );
    await ops.update(PICTURE);
    await ops.update(PICTURE);
    // Two saves but one upload: the second try reuses the path that the first one got for the same
    // picture.
    expect(fetch.sent.map((s) => s.url.split('?')[0])).toEqual([
      `${API}/kid/info`,
      `${API}/file/upload/kid`,
      `${API}/kid/update`,
      `${API}/kid/update`,
    ]);
    const [first, again] = [fetch.sent[2]?.init, fetch.sent[3]?.init];
    // Body and key both stay the same, so a server that had already carried out the first request
    // can tell that the second is a repeat.
    expect(again?.body).toBe(first?.body);
    expect(again?.headers[IDEMPOTENCY_KEY_HEADER]).toBe(first?.headers[IDEMPOTENCY_KEY_HEADER]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('delete asks first; "确认" deletes, tells the list and goes back, "取消" sends nothing', async () => {
    const { fetch, alerts, press, toasts, archive, navigation, ops } = await loaded({ _result: 0 });
    ops.remove();
    expect(alerts[0]?.buttons.map((b) => b.text)).toHaveLength(2);
    // Button 1 is the cancel button, which has no `onPress`, so the load stays the only request.
    press(alerts[0]?.buttons[1]?.text ?? '');
    expect(fetch.sent).toHaveLength(1);
    ops.remove();
    // The second `remove` opened another alert, hence index 1; its button 0 confirms.
    press(alerts[1]?.buttons[0]?.text ?? '');
    // `onPress` starts the delete without returning its promise, so a timer turn lets the pending
    // steps finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.sent[1]?.init.body).toBe('kid_id=12');
    expect(toasts).toEqual(['删除成功']);
    expect(archive.remove).toHaveBeenCalledWith('12');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused delete shows the server’s text once more on its own; the archive stays', async () => {
    const { press, toasts, alerts, archive, navigation, ops } = await loaded({ _result: 1, _desc: '不行' });
    ops.remove();
    press(alerts[0]?.buttons[0]?.text ?? '');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The prefixed toast comes from the HTTP client, the bare one from the delete itself, which
    // shows `_desc` as it is.
    expect(toasts).toEqual(['提示信息：不行', '不行']);
    expect(archive.remove).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
