/*
 * Checks the password change through its screen: which inputs are stopped before sending, what
 * goes out, and where each kind of answer leads. Requests stay open until a test answers them, so
 * a second tap can be made while the first request is still out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { heldFetchPerTest } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fieldsOf, pathOf } from '../test/sentRequests';
import { settle } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { PasswordChangeScreen } from './PasswordChangeScreen';

// Replaced by a mock so that a test can assert that success opens no alert.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const fetch = heldFetchPerTest();
const toasts = toastsPerTest();

/**
 * The keys double as test ID suffixes: "new-check" fills the input "password-new-check".
 */
function open(fields: { old: string; new: string; 'new-check': string }) {
  // Three routes lie below the screen, so ending with "login" alone shows that success removed all
  // the others, not just the top one.
  const rendered = renderWithStore(PasswordChangeScreen, {
    routeName: 'passwordChange',
    below: [{ routeName: 'login' }, { routeName: 'viewChoose' }, { routeName: 'userInfo' }],
    screens: { login: () => null, viewChoose: () => null, userInfo: () => null },
  });
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`password-${name}`), value);
  }
  return rendered;
}

describe('the password change', () => {
  // The second row is both incomplete and mismatched, which pins the order: the check for empty
  // fields comes first.
  test.each([
    ['an empty old password', '密码不能为空!', { old: '', new: 'a', 'new-check': 'a' }],
    ['an empty field and a mismatch', '密码不能为空!', { old: 'x', new: '', 'new-check': 'b' }],
    ['a mismatch', '两次输入的密码不一致!', { old: 'x', new: 'a', 'new-check': 'b' }],
  ])('with %s shows "%s" and sends nothing', async (_name, toast, fields) => {
    open(fields);
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(fetch.sent).toEqual([]);
  });

  test('sends old and new once at a time; success leads straight to the login screen', async () => {
    const rendered = open({ old: 'old-pass', new: 'a', 'new-check': 'a' });
    fireEvent.press(screen.getByTestId('password-submit'));
    // Tapped before any answer, so the count of one below shows that this tap was ignored.
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(fetch.sent).toHaveLength(1);
    expect(pathOf(fetch.sent[0])).toBe('/user/password');
    expect(fieldsOf(fetch.sent[0])).toEqual({ oldpass: 'old-pass', newpass: 'a' });
    await fetch.answer({ _result: 0 });
    expect(rendered.routeNames()).toEqual(['login']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a refused or unanswered change keeps the fields and can be sent again', async () => {
    const rendered = open({ old: 'wrong', new: 'abcdef', 'new-check': 'abcdef' });
    fireEvent.press(screen.getByTestId('password-submit'));
    await fetch.answer({ _result: 1, _desc: '旧密码不正确' });
    fireEvent.press(screen.getByTestId('password-submit'));
    await fetch.answer({ networkError: 'offline' });
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    // Three sends show that the form is released after a refusal as well as after a lost
    // connection.
    expect(fetch.sent).toHaveLength(3);
    expect(toasts[0]).toBe('提示信息：旧密码不正确');
    expect(screen.getByTestId('password-old').props.value).toBe('wrong');
    expect(rendered.routeNames()).toEqual(['login', 'viewChoose', 'userInfo', 'passwordChange']);
  });
});
