/*
 * Checks the lookup that runs when the user page opens and the sending of the archive from it.
 * Each test scripts the replies in order: the first answers the lookup, the second the send. The
 * user is found by the number in `remark`, the archive has id 12, and the route stack shows
 * whether the page closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { localeString } from '../locale';
import { archiveRecord } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { UserScreen } from './UserScreen';

const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
});

const Elsewhere = () => null;

/**
 * Returns after the lookup has settled, so the tests start from the loaded or the empty page. A
 * second answer stays unused until the button is pressed.
 */
async function open(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  const rendered = renderWithStore(UserScreen, {
    routeName: 'user',
    params: { user: { data: archiveRecord({ id: 12 }) }, remark: '13800000001' },
    below: [{ routeName: 'searchText' }],
    screens: { searchText: Elsewhere },
  });
  await settle();
  return { ...rendered, fetch };
}

/**
 * Sex 0 and an empty `userImage` are both falsy values that the page must handle: the first still
 * has a text, the second means no picture.
 */
const teacher = {
  username: '13800000001',
  nickname: '演示老师',
  sex: 0,
  userImage: '',
  school: { name: '演示康复中心' },
};

describe('user page', () => {
  test('shows the user found by the number, then sends the archive and goes back', async () => {
    const { fetch, routeNames } = await open({ _result: 0, user: teacher }, { _result: 0 });
    expect(fetch.sent[0]?.url).toMatch(/\/user\/find\?username=13800000001&sid=/);
    expect(screen.getByTestId('user-nickname')).toHaveTextContent('演示老师');
    expect(screen.getByTestId('user-sex')).toHaveTextContent(localeString('女'));
    expect(screen.getByTestId('user-school')).toHaveTextContent('演示康复中心');
    // With an empty picture path no `Image` may be rendered, otherwise it would point at the bare
    // image address.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('user-send'));
    await settle();
    // `id` comes from the archive in the route parameters and `to` from the user that was found.
    expect(fetch.sent[1]?.init.body).toBe('id=12&to=13800000001');
    expect(routeNames()).toEqual(['searchText']);
  });

  // The refusal leaves the slice's user empty, and without a user there is nobody to send to, so
  // the button is absent too.
  test('an unknown number leaves the page empty, with no button to press', async () => {
    await open({ _result: 1, _desc: '用户不存在' });
    expect(screen.getByTestId('user-screen-empty')).toBeTruthy();
    expect(screen.queryByTestId('user-send')).toBeNull();
  });

  test('a refused send keeps the page, and the button can be pressed again', async () => {
    const { fetch, routeNames } = await open(
      { _result: 0, user: { ...teacher, sex: 1, school: undefined } },
      { _result: 1, _desc: '该用户已经关注了这个档案' },
    );
    expect(screen.getByTestId('user-sex')).toHaveTextContent(localeString('男'));
    expect(screen.getByTestId('user-school')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('user-send'));
    await settle();
    expect(routeNames()).toEqual(['searchText', 'user']);
    // The two requests are the lookup and the refused send; the refusal triggers no automatic
    // retry.
    expect(fetch.sent).toHaveLength(2);
  });
});
