/*
 * Drives the profile screen through a real store, with scripted replies in place of the network,
 * and checks both the requests sent and the state left behind. `openProfile` loads a user with one
 * reply; a test then scripts the replies for the action it is about. Edits must reach the
 * `userInfo` slice after a successful reply and leave it alone after a refusal. The logout test
 * follows the stored data, the session and the route stack together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from '@venalto/protocol';
import { ChooseListScreen } from '../archive/ChooseListScreen';
import { EditTextScreen } from '../archive/EditTextScreen';
import { localeString } from '../locale';
import { HttpClient } from '../net';
import { pickPicture } from '../platform/pickPicture';
import { subscribeToast } from '../platform/toast';
import { savedCredentials } from '../test/memoryCredentialStore';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { fieldsOf, pathOf } from '../test/sentRequests';
import { settle } from '../test/settle';
import { UserInfoScreen } from './UserInfoScreen';

jest.mock('../platform/pickPicture', () => ({ pickPicture: jest.fn() }));
// Swaps the credential store for the in-memory one, whose `savedCredentials` the logout test fills
// and reads directly.
jest.mock('../platform/credentialStore', () => jest.requireActual('../test/memoryCredentialStore'));
const pick = pickPicture as jest.Mock;

const USER: User = {
  id: 7,
  username: '13800000000',
  nickname: '演示家长',
  sex: 0,
  userImage: '/tvo/files/kid/me.jpg',
  school: { id: 2, name: '星星康复中心' },
};

const realFetch = global.fetch;
/**
 * Each call installs a new fetch with its own `sent` list. Calling it again after the profile has
 * loaded makes `sent[0]` the first request of the action under test, not the profile request.
 */
function serve(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The id stored here is what the first request asks for: 7 goes out as the form field `user_id:
  // '7'`.
  await AsyncStorage.setItem('user', JSON.stringify({ id: 7, username: '13800000000' }));
  await AsyncStorage.setItem('_sid', 'S1');
  pick.mockReset();
});
afterEach(() => {
  // The global is replaced by `serve`, so it has to be put back or it would leak into the next
  // test.
  global.fetch = realFetch;
});

/**
 * Puts login and the portal below the profile, so tests can see what happens to the whole stack.
 * `state` presets slices, for example a profile left from an earlier visit.
 */
async function openProfile(user: User = USER, state = {}) {
  const fetch = serve({ _result: 0, user });
  const rendered = renderWithStore(UserInfoScreen, {
    routeName: 'userInfo',
    below: [{ routeName: 'login' }, { routeName: 'viewChoose' }],
    screens: {
      login: () => null,
      viewChoose: () => null,
      passwordChange: () => null,
      editText: EditTextScreen,
      chooseList: ChooseListScreen,
    },
    state,
  });
  // Lets the profile reply reach the slice before the caller looks at the screen or replaces the
  // fetch.
  await settle();
  return { ...rendered, fetch };
}

describe('the profile', () => {
  test('asks for the stored user and shows picture, name, number, sex and organisation', async () => {
    const { fetch } = await openProfile();
    expect(pathOf(fetch.sent[0])).toBe('/user/info');
    expect(fieldsOf(fetch.sent[0])).toEqual({ user_id: '7' });
    expect(screen.getByText('演示家长')).toBeVisible();
    expect(screen.getByTestId('user-info-phone')).toHaveTextContent('13800000000');
    expect(screen.getByText(localeString('女'))).toBeVisible();
    expect(screen.getByTestId('user-info-school')).toHaveTextContent('星星康复中心');
    // The slice holds a path without a host, so only the end of the drawn address is compared.
    expect(screen.getByTestId('user-info-image').props.source).toEqual({
      uri: expect.stringMatching(/\/tvo\/files\/kid\/me\.jpg$/),
    });
  });

  test('a user without picture or school shows the default avatar and no organisation', async () => {
    await openProfile(
      { ...USER, userImage: '', school: undefined },
      // The last profile shown in this run had a picture.
      { userInfo: { data: USER } },
    );
    expect(screen.queryByTestId('user-info-image')).toBeNull();
    expect(screen.getByTestId('user-info-school')).toHaveTextContent('');
  });

  test('until the first reply the page is empty', async () => {
    // The load is refused and no user is preset, so the slice never gets data.
    serve({ _result: 1, _desc: '只能查看自己的资料' });
    renderWithStore(UserInfoScreen, { routeName: 'userInfo' });
    await settle();
    expect(screen.getByTestId('user-info-empty')).toBeVisible();
  });

  // what the server answers, what the sex row shows afterwards
  test.each([
    ['agrees', { _result: 0 }, '男'],
    ['refuses', { _result: 1, _desc: '性别只能是男或女' }, '女'],
  ])('when the server %s, the slice follows only a success', async (_name, answer, shown) => {
    const { store, routeNames } = await openProfile();
    // One reply is enough: picking a value sends a single modify request.
    const fetch = serve(answer);
    fireEvent.press(screen.getByTestId('user-info-sex'));
    fireEvent.press(screen.getByText(localeString('男')));
    await settle();
    expect(routeNames().at(-1)).toBe('userInfo');
    expect(fieldsOf(fetch.sent[0])).toEqual({ type: '5', value: '1' });
    // The user starts with sex 0, so a refusal must leave 0 and a success must give 1. The
    // expected caption from the table is turned back into that number.
    expect(store.getState().userInfo.data?.sex).toBe(shown === '男' ? 1 : 0);
  });

  test('saving the name unchanged still sends type 2 with it', async () => {
    const { store } = await openProfile();
    const fetch = serve({ _result: 0 });
    fireEvent.press(screen.getByTestId('user-info-name'));
    await settle();
    // Saved without typing: the editor opened with the current nickname, and that same text must
    // be sent.
    fireEvent.press(screen.getByTestId('edit-text-save'));
    await settle();
    expect(fieldsOf(fetch.sent[0])).toEqual({ type: '2', value: '演示家长' });
    expect(store.getState().userInfo.data?.nickname).toBe('演示家长');
  });

  test('a new picture is uploaded, then named; nothing changes before both succeed', async () => {
    const { store } = await openProfile();
    const form = new FormData();
    pick.mockResolvedValue({ uri: 'file:///p/new.jpg', type: 'image/jpeg', name: 'new.jpg', form });
    // Only the upload is answered here, with a refusal. The path list below then proves that no
    // modify request follows a failed upload.
    const refused = serve({ _result: 1, _desc: '图片太大' });
    fireEvent.press(screen.getByTestId('user-info-picture'));
    await settle();
    expect(refused.sent.map(pathOf)).toEqual(['/file/upload/kid']);
    expect(store.getState().userInfo.data?.userImage).toBe(USER.userImage);

    // Replies are used in order: the first answers the upload and supplies the file path, the
    // second answers the modify request that carries this path as its value.
    const fetch = serve({ _result: 0, files: [{ url: '/tvo/files/kid/new.jpg' }] }, { _result: 0 });
    fireEvent.press(screen.getByTestId('user-info-picture'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual(['/file/upload/kid', '/user/modify']);
    expect(fieldsOf(fetch.sent[1])).toEqual({ type: '1', value: '/tvo/files/kid/new.jpg' });
    expect(store.getState().userInfo.data?.userImage).toBe('/tvo/files/kid/new.jpg');
  });

  test('a cancelled pick sends nothing', async () => {
    await openProfile();
    // An undefined result is how the picker reports that nothing was chosen.
    pick.mockResolvedValue(undefined);
    const fetch = serve();
    fireEvent.press(screen.getByTestId('user-info-picture'));
    await settle();
    expect(fetch.sent).toEqual([]);
  });

  test('logout forgets archive, password and session, tells the server, and opens the login form', async () => {
    // A password is saved beforehand so that its removal can be seen; the username must survive.
    savedCredentials.set('login', JSON.stringify({ username: '13800000000', password: 'secret' }));
    const { routeNames } = await openProfile();
    // Whatever the server answers to the logout, the screen shows nothing of it.
    const fetch = serve({ status: 500, body: 'down' });
    const toasts: string[] = [];
    const unsubscribe = subscribeToast((text) => toasts.push(text));
    // The async `act` lets the promise chain started by the press run inside it, along with the
    // state updates it causes.
    await act(async () => {
      fireEvent.press(screen.getByTestId('user-info-logout'));
    });
    await settle();
    // The value is stored as JSON, so the raw text includes the quotes.
    expect(await AsyncStorage.getItem('archive')).toBe('"no_id"');
    expect(JSON.parse(savedCredentials.get('login') ?? '')).toEqual({
      username: '13800000000',
      password: '',
    });
    // The logout request still carries session S1, so it must pick up the session before that is
    // cleared. The request at the end of the test, with `sid=null`, shows that it was cleared
    // afterwards.
    expect(fetch.sent.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/user\/logout\?sid=S1$/),
    ]);
    // Unsubscribed before the assertions that follow, so a failure there leaves no listener
    // behind.
    unsubscribe();
    expect(toasts).toEqual([]);
    // Login alone remains, so going back cannot reach the portal or the profile.
    expect(routeNames()).toEqual(['login']);
    // The next request goes out without a session.
    const next = scriptedFetch({ _result: 0 });
    await new HttpClient(undefined, { fetch: next }).send('advertiseList', {});
    expect(next.sent[0]?.url).toMatch(/\?sid=null$/);
  });

  test('"修改密码" opens the password change', async () => {
    const { routeNames } = await openProfile();
    fireEvent.press(screen.getByTestId('user-info-password'));
    expect(routeNames().at(-1)).toBe('passwordChange');
  });
});
