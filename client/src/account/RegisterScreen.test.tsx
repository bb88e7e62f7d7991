/*
 * Drives the parent registration from the first captcha to the alert after success. Requests are
 * held until a test answers them, which makes it possible to tap other controls while one is out.
 * Opening the screen already sends a captcha request, so `sent[0]` is that one and the indexes and
 * counts in the tests include it. The tests cover the order of the checks, the id handed from the
 * SMS reply to the registration, the count-down and the single flag that lets one request run at a
 * time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { showAlert } from '../platform/alert';
import { fittedInput, inputsAsLaidOut } from '../test/formInputs';
import { heldFetchPerTest } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fieldsOf, pathOf } from '../test/sentRequests';
import { settle } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { RegisterScreen } from './RegisterScreen';

// With the alert mocked, a test presses its button by calling the onPress it was given.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

/**
 * The image id here comes back as img_id in the SMS request.
 */
const CAPTCHA = { _result: 0, verifyImageId: 'img-1', verifyImageUrl: '/tvo/captcha/img-1.png' };
const PHONE = '13812345678';

const fetch = heldFetchPerTest();
const toasts = toastsPerTest();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock is shared by the whole file, and one test reads its first call, which must be its
  // own.
  alert.mockClear();
});
afterEach(() => {
  // Undoes the fake clock of the count-down tests even when one of them fails midway.
  jest.useRealTimers();
});

/**
 * Opens the screen above two other routes and answers its first request, so that the captcha is
 * there and no request is pending when a test goes on.
 */
async function openWithCaptcha() {
  const rendered = renderWithStore(RegisterScreen, {
    routeName: 'register',
    below: [{ routeName: 'login' }, { routeName: 'registerChoose' }],
    screens: { login: () => null, registerChoose: () => null },
  });
  await fetch.answer(CAPTCHA);
  return rendered;
}

type Field = 'username' | 'nickname' | 'password' | 'password-check' | 'verify-code' | 'sms-code';
/**
 * Changes just the fields named, which lets a test empty one input later and leave the rest as
 * they were.
 */
function fill(fields: Partial<Record<Field, string>>) {
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`register-${name}`), value);
  }
}
/**
 * Passes every check of the form. The length test at the end walks through these keys, so an input
 * left out here would go unchecked there.
 */
const FULL = {
  username: PHONE,
  nickname: '新家长',
  password: 'secret-1',
  'password-check': 'secret-1',
  'verify-code': 'ab3d',
  'sms-code': '123456',
};
/**
 * A function, because the label changes with each second of the count-down.
 */
const smsLabel = () => screen.getByTestId('register-sms-button').props.accessibilityLabel as string;

describe('the parent registration', () => {
  test('every input shrinks to leave room for the captcha picture and the SMS button', async () => {
    await openWithCaptcha();
    const fields: Field[] = ['username', 'nickname', 'password', 'password-check', 'verify-code', 'sms-code'];
    expect(inputsAsLaidOut()).toEqual(fields.map((f) => fittedInput(`register-${f}`)));
  });

  test('loads a captcha on opening and shows it; a tap on it loads another', async () => {
    await openWithCaptcha();
    expect(pathOf(fetch.sent[0])).toBe('/verify/image');
    const picture = screen.getByTestId('register-captcha');
    fireEvent.press(picture);
    await fetch.answer({ ...CAPTCHA, verifyImageUrl: '/tvo/captcha/img-2.png' });
    expect(fetch.sent).toHaveLength(2);
  });

  // the toast shown, the fields changed from a full form; nothing is sent
  test.each([
    ['an empty phone', '请填写完整信息!', { username: '' }],
    ['an empty name', '请填写完整信息!', { nickname: '' }],
    ['an empty captcha', '请填写完整信息!', { 'verify-code': '' }],
    ['an empty SMS code', '请填写完整信息!', { 'sms-code': '' }],
    ['an empty check, only', '两次密码不一致!', { 'password-check': '' }],
    [
      'a mismatch and a short phone',
      '两次密码不一致!',
      { 'password-check': 'other', username: '1381234567' },
    ],
    ['a phone of 10 characters', '请输入正确的手机号码', { username: '1381234567' }],
  ])('registering with %s shows "%s" and sends nothing', async (_name, toast, change) => {
    await openWithCaptcha();
    // The later spread wins, so each row spoils only what it names. The rows also fix the order:
    // completeness first, then the password match, then the phone. An empty repetition counts as a
    // mismatch, not as missing information.
    fill({ ...FULL, ...change });
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(toasts).toEqual([toast]);
    // The one request is the captcha's from opening the screen.
    expect(fetch.sent).toHaveLength(1);
  });

  test('sends the form in order with the verification id, then the alert leads to the login screen', async () => {
    const rendered = await openWithCaptcha();
    fill(FULL);
    fireEvent.press(screen.getByTestId('register-sms-button'));
    // V1 has to reappear as verify_id in the registration.
    await fetch.answer({ _result: 0, verifyId: 'V1' });
    expect(fieldsOf(fetch.sent[1])).toEqual({ phone: PHONE, img_id: 'img-1', img_code: 'ab3d' });

    fireEvent.press(screen.getByTestId('register-submit'));
    await fetch.answer({ _result: 0 });
    const sent = fetch.sent[2];
    expect(pathOf(sent)).toBe('/user/register');
    // Compared as raw text because the order of the fields matters here. The repeated password is
    // not among them.
    expect(String(sent?.init.body)).toBe(
      `username=${PHONE}&nickname=${encodeURIComponent('新家长')}&password=secret-1&sms_code=123456&verify_id=V1`,
    );
    expect(await AsyncStorage.getItem('archive')).toBe('""');
    expect(alert).toHaveBeenCalledWith('提示', '注册成功 !', [
      { text: '确认', onPress: expect.any(Function) },
    ]);
    // Still on the form: the move to login waits for the alert's button.
    expect(rendered.routeNames()).toEqual(['login', 'registerChoose', 'register']);
    // Picks the first call, its third argument, which is the list of buttons, and the first button
    // in it. Wrapped in act because pressing it changes the route stack.
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(rendered.routeNames()).toEqual(['login']);
  });

  test('registering without an SMS request sends an empty verify_id', async () => {
    await openWithCaptcha();
    fill(FULL);
    fireEvent.press(screen.getByTestId('register-submit'));
    await fetch.answer({ _result: 1, _desc: '请先获取短信验证码' });
    // Index 1 is the registration itself, since no SMS request came before it. The form doesn't
    // stop this case; the server's refusal does.
    expect(fieldsOf(fetch.sent[1]).verify_id).toBe('');
    expect(toasts).toEqual(['提示信息：请先获取短信验证码']);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty phone', '请输入正确的手机号码', { username: '' }],
    ['a phone of 10 characters', '请输入正确的手机号码', { username: '1381234567' }],
    ['no captcha', '请输入图形验证码', { username: PHONE }],
  ])('the SMS button with %s shows "%s"', async (_name, toast, fields) => {
    await openWithCaptcha();
    // All other inputs stay empty, so the rows show that the SMS button looks at the phone and the
    // captcha, in that order.
    fill(fields);
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(fetch.sent).toHaveLength(1);
  });

  test('after a request the SMS button counts down 10 … 0, and is ready 11 seconds later', async () => {
    // Switched on before the screen renders, so that its timers run on the fake clock from the
    // start.
    jest.useFakeTimers();
    await openWithCaptcha();
    fill({ username: PHONE, 'verify-code': 'ab3d' });
    fireEvent.press(screen.getByTestId('register-sms-button'));
    // A refusal starts the wait as well, and brings a new captcha: the server took the old one.
    await fetch.answer({ _result: 1, _desc: '图形验证码错误或已过期，请重新输入' });
    // Index 1 was the refused SMS request, so index 2 is the captcha fetched on its own after the
    // refusal.
    expect(pathOf(fetch.sent[2])).toBe('/verify/image');
    await fetch.answer({ ...CAPTCHA, verifyImageId: 'img-2' });
    // The first label is read before any time passes, giving twelve in all: 10 at once, 0 after
    // ten seconds, and the ready text after eleven.
    const seen = [smsLabel()];
    for (let second = 1; second <= 11; second++) {
      // Advances a single second per act, so each tick is rendered before its label is read; one
      // jump of 11 seconds would show just the last label.
      act(() => jest.advanceTimersByTime(1000));
      seen.push(smsLabel());
    }
    const waiting = (n: number) => `${localeString('再次获取')}(${n}s)`;
    expect(seen).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map(waiting).concat(localeString('获取短信验证')),
    );

    // A tap when ready sends again, with the new captcha.
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await settle();
    expect(fetch.sent).toHaveLength(4);
    expect(fieldsOf(fetch.sent[3]).img_id).toBe('img-2');
  });

  test('a tap during the count-down still shows the first failing check', async () => {
    jest.useFakeTimers();
    await openWithCaptcha();
    fill({ username: PHONE, 'verify-code': 'ab3d' });
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await fetch.answer({ _result: 0, verifyId: 'V1' });
    // Empties the captcha while the wait is running: the next tap must still complain about it.
    // Once it is filled again, the tap after that is silently ignored.
    fill({ 'verify-code': '' });
    fireEvent.press(screen.getByTestId('register-sms-button'));
    fill({ 'verify-code': 'ab3d' });
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await settle();
    expect(toasts).toEqual(['请输入图形验证码']);
    // The captcha and the first SMS request; neither tap during the wait added one.
    expect(fetch.sent).toHaveLength(2);
  });

  test('one request at a time: captcha, SMS and registration share the flag', async () => {
    await openWithCaptcha();
    fill(FULL);
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await settle();
    // The SMS request is out: the captcha, a second SMS tap and the registration are ignored.
    fireEvent.press(screen.getByTestId('register-captcha'));
    fireEvent.press(screen.getByTestId('register-sms-button'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual(['/verify/image', '/verify/getVerifyId']);
    // The ignored taps are silent: they show no message either.
    expect(toasts).toEqual([]);

    await fetch.answer({ _result: 0, verifyId: 'V1' });
    // The answer has freed the flag, so the same tap that was ignored before now sends.
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual(['/verify/image', '/verify/getVerifyId', '/user/register']);
  });

  test('a request without reply starts no count-down and leaves every control usable', async () => {
    await openWithCaptcha();
    fill(FULL);
    fireEvent.press(screen.getByTestId('register-sms-button'));
    await fetch.answer({ networkError: 'offline' });
    // Unlike a refusal, a lost connection leaves the button ready at once.
    expect(smsLabel()).toBe(localeString('获取短信验证'));

    fireEvent.press(screen.getByTestId('register-submit'));
    await fetch.answer({ networkError: 'offline' });
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('register-sms-button'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual([
      '/verify/image',
      '/verify/getVerifyId',
      '/user/register',
      '/verify/getVerifyId',
    ]);
  });

  test('without a first captcha there is no picture to tap', async () => {
    // Opened directly, because openWithCaptcha would answer the first request with a picture.
    renderWithStore(RegisterScreen, { routeName: 'register' });
    await fetch.answer({ _result: 1, _desc: '操作过于频繁' });
    expect(screen.queryByTestId('register-captcha')).toBeNull();
  });

  test('every input stops at 20 characters', async () => {
    await openWithCaptcha();
    for (const name of Object.keys(FULL)) {
      expect(screen.getByTestId(`register-${name}`).props.maxLength).toBe(20);
    }
  });
});
