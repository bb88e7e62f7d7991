/*
 * Covers removing a follower and opening one. Alerts are replaced by a recorder that keeps each
 * alert's buttons, so a test answers the question by calling a button's `onPress` itself. `open`
 * passes two followers and an opener with a mock `init`; the tests then look at the requests sent,
 * the opener's reloads and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from '../platform/alert';
import { archiveRecord } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { FollowListScreen } from './FollowListScreen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with `mock`, so the prefix must stay.
 */
const mockAlerts: AlertButton[][] = [];
jest.mock('../platform/alert', () => ({
  showAlert: (_title: string, _message: string, buttons: AlertButton[]) => mockAlerts.push(buttons),
}));

const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
  // The array is emptied in place because the alert mock keeps pushing to this same array.
  mockAlerts.length = 0;
});

const Elsewhere = () => null;
/**
 * The first follower has no picture and the second has one, so both branches of the row are
 * rendered.
 */
const followers = [
  { id: 5, username: '13900000005', nickname: '王老师' },
  { id: 6, username: '13900000006', nickname: '李老师', userImage: '/tvo/files/kid/a.jpg' },
];

function open(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  const archiveInfo = { data: archiveRecord({ id: 12 }), init: jest.fn() };
  const rendered = renderWithStore(FollowListScreen, {
    routeName: 'followList',
    params: { followers, kid: archiveRecord({ id: 12 }), archiveInfo },
    below: [{ routeName: 'archiveInfo' }],
    screens: { archiveInfo: Elsewhere, user: Elsewhere },
  });
  return { ...rendered, fetch, archiveInfo };
}

/**
 * Presses the bin of the given row, then button 0 of the latest alert, which is the confirming
 * one, and waits for the request to finish.
 */
async function confirmRemoval(index: number) {
  fireEvent.press(screen.getByTestId(`follower-delete-${index}`));
  await act(async () => mockAlerts.at(-1)?.[0]?.onPress?.());
  await settle();
}

describe('followers list', () => {
  test('removing a follower asks, sends the pair, reloads the opener and goes back to it', async () => {
    const { fetch, archiveInfo, routeNames } = open({ _result: 0 });
    fireEvent.press(screen.getByTestId('follower-delete-1'));
    // Button 1 cancels: nothing may be sent. The removal is then asked for again and confirmed.
    mockAlerts.at(-1)?.[1]?.onPress?.();
    expect(fetch.sent).toHaveLength(0);
    await confirmRemoval(1);
    // 12 is the id of the archive in the parameters and 6 the id of the follower in row 1.
    expect(fetch.sent[0]?.init.body).toBe('kid_id=12&user_id=6');
    expect(archiveInfo.init).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['archiveInfo']);
  });

  test('a refused removal changes nothing', async () => {
    const { archiveInfo, routeNames } = open({ _result: 1, _desc: '只有档案的创建者可以删除其他关注者' });
    await confirmRemoval(0);
    expect(archiveInfo.init).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['archiveInfo', 'followList']);
  });

  test('a tap on a follower opens their user page with the opener as the archive to send', () => {
    const { routeNames, handleOf, archiveInfo } = open();
    fireEvent.press(screen.getByTestId('follower-open-0'));
    expect(routeNames().at(-1)).toBe('user');
    // `remark` carries the user name, not the nickname shown in the row, because the user page
    // looks people up by user name.
    expect(handleOf('user').state.params).toEqual({ user: archiveInfo, remark: '13900000005' });
  });
});
