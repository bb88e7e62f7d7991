/*
 * Fills in ForgetPasswordScreen and checks what it sends, shows and stores, with every reply
 * released by hand. The open helper answers the captcha request made on opening before it types,
 * so that request is always the first one sent and later ones count from index 1. Toasts and the
 * mocked alert are collected for the tests to read, and the alert's button is pressed by calling
 * its handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { showAlert } from '../platform/alert';
import { fittedInput, inputsAsLaidOut } from '../test/formInputs';
import { heldFetchPerTest } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { pathOf } from '../test/sentRequests';
import { settle } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

const fetch = heldFetchPerTest();
const toasts = toastsPerTest();
beforeEach(async () => {
  await AsyncStorage.clear();
  alert.mockClear();
});

/**
 * Each key is the ending of an input's test ID, which lets open find the field by name.
 */
const FULL = {
  username: '13812345678',
  password: 'new-secret',
  'password-check': 'new-secret',
  'verify-code': 'ab3d',
  'sms-code': '123456',
};

async function open(fields: Partial<typeof FULL>) {
  const rendered = renderWithStore(ForgetPasswordScreen, {
    routeName: 'forgetPassword',
    below: [{ routeName: 'login' }],
    screens: { login: () => null },
  });
  await fetch.answer({ _result: 0, verifyImageId: 'img-1', verifyImageUrl: '/tvo/captcha/img-1.png' });
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`forget-${name}`), value);
  }
  return rendered;
}

describe('the password reset', () => {
  // The rows also fix the order of the checks: an empty repeat counts as a mismatch, not as
  // missing text, and a mismatch is reported before a bad phone number.
  test.each([
    ['an empty SMS code', '请填写完整信息!', { 'sms-code': '' }],
    ['an empty check, only', '两次密码不一致!', { 'password-check': '' }],
    ['a mismatch and a short phone', '两次密码不一致!', { 'password-check': 'x', username: '1381234567' }],
    ['a phone of 10 characters', '请输入正确的手机号码', { username: '1381234567' }],
  ])('with %s shows "%s" and sends nothing', async (_name, toast, change) => {
    await open({ ...FULL, ...change });
    fireEvent.press(screen.getByTestId('forget-submit'));
    await settle();
    expect(toasts).toEqual([toast]);
    // The one request is the captcha's from opening the screen.
    expect(fetch.sent).toHaveLength(1);
  });

  test('every input shrinks to leave room for the captcha picture and the SMS button', async () => {
    await open({});
    const fields = ['username', 'password', 'password-check', 'verify-code', 'sms-code'];
    expect(inputsAsLaidOut()).toEqual(fields.map((f) => fittedInput(`forget-${f}`)));
  });

  test('sends the new password with the code; only the alert’s button leads to the login screen', async () => {
    const rendered = await open(FULL);
    // The SMS reply supplies the verify_id that the reset must send back, so it has to be answered
    // before submitting.
    fireEvent.press(screen.getByTestId('forget-sms-button'));
    await fetch.answer({ _result: 0, verifyId: 'V9' });
    fireEvent.press(screen.getByTestId('forget-submit'));
    await fetch.answer({ _result: 0 });
    expect(pathOf(fetch.sent[2])).toBe('/user/reset_password');
    // The repeated password and the captcha text are left out of the reset request.
    expect(String(fetch.sent[2]?.init.body)).toBe(
      'username=13812345678&password=new-secret&sms_code=123456&verify_id=V9',
    );
    // Storage was cleared before the test, so this JSON empty string was written during it.
    expect(await AsyncStorage.getItem('archive')).toBe('""');
    expect(alert).toHaveBeenCalledWith(localeString('提示'), localeString('修改成功'), [
      { text: localeString('确认'), onPress: expect.any(Function) },
    ]);
    expect(rendered.routeNames()).toEqual(['login', 'forgetPassword']);
    // The third argument of the alert is its list of buttons; calling the first one's handler
    // stands for the user's press.
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(rendered.routeNames()).toEqual(['login']);
  });

  test('a refused reset keeps the form and frees the button', async () => {
    await open(FULL);
    fireEvent.press(screen.getByTestId('forget-submit'));
    await fetch.answer({ _result: 1, _desc: '短信验证码错误，还可以再试4次' });
    expect(toasts).toEqual(['提示信息：短信验证码错误，还可以再试4次']);
    expect(screen.getByTestId('forget-password').props.value).toBe('new-secret');
    // A second reset request proves that the refusal released the button, with the fields still
    // filled in.
    fireEvent.press(screen.getByTestId('forget-submit'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual(['/verify/image', '/user/reset_password', '/user/reset_password']);
  });
});
