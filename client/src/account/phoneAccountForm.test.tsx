/*
 * Mounts the shared phone form once per kind and drives it as a user would, checking its layout,
 * its empty-field check, its draft and its sending. Captcha and SMS requests go through a held
 * fetch that each test answers by hand, while the form's own request is a mock with a fixed reply.
 * Every test therefore starts with `open`, which also answers the captcha asked for on mounting.
 * After a press, `settle` must run before the results are read, because submitting is
 * asynchronous.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { draftOf } from '../app/drafts';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import { type HttpOutcome, NO_REPLY } from '../net';
import { inputsAsLaidOut } from '../test/formInputs';
import { heldFetchPerTest } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { settle } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import {
  PhoneAccountForm,
  type PhoneAccountKind,
  type ProvedPhoneFields,
  REGISTER_FORM,
  RESET_FORM,
} from './phoneAccountForm';
import { AccountInput, makeVerificationOperations } from './phoneVerification';

// A Chinese phone: the two kinds' placeholders differ only in Chinese.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'zh-CN', versionName: () => '1.0.0', platform: 'android' },
}));

const fetch = heldFetchPerTest();
const toasts = toastsPerTest();
// An archive text stored by one case would otherwise still be there for the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});
// The sending cases switch to fake timers; left on, they would freeze the clock for the tests
// after them.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Exactly PHONE_LENGTH (11) characters: one fewer and both the SMS button and the submit would
 * stop at a toast.
 */
const PHONE = '13812345678';

/** The form of one kind with one field of its own ("own"), and its request as a mock. */
async function open(kind: PhoneAccountKind, reply: HttpOutcome) {
  // Resolves without touching the held fetch, so only the captcha and SMS requests need
  // `fetch.answer`.
  const send = jest.fn(async (_fields: ProvedPhoneFields) => reply);
  const succeeded = jest.fn();
  function FormScreen({ navigation }: ScreenProps<'register'>) {
    const ops = useOperations(makeVerificationOperations, navigation);
    // Starts non-empty, so the required check passes unless a test clears the field.
    const [own, setOwn] = useState('own value');
    return (
      <PhoneAccountForm
        kind={kind}
        navigation={navigation}
        ops={ops}
        required={[own]}
        send={send}
        succeeded={succeeded}
      >
        <AccountInput testID="own" label="姓名" hint="姓名" value={own} onChangeText={setOwn} />
      </PhoneAccountForm>
    );
  }
  const { store } = renderWithStore(FormScreen, { routeName: 'register' });
  // The captcha request holds the form's one in-flight flag; until it is answered, an SMS or
  // submit press would be ignored.
  await fetch.answer({ _result: 0, verifyImageId: 'img-1', verifyImageUrl: '/tvo/captcha/img-1.png' });
  // A function, so each call reads the draft as it is then, under the key of the topmost route.
  const kept = () => draftOf(store, store.getState().nav.routes.at(-1)?.key ?? '');
  return { send, succeeded, kept };
}

function fill(prefix: string, fields: Record<string, string>) {
  // "register" with "sms-code" types into "register-sms-code"; the "own" input has no prefix and
  // must be changed directly.
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`${prefix}-${name}`), value);
  }
}

const smsLabel = (prefix: string) =>
  screen.getByTestId(`${prefix}-sms-button`).props.accessibilityLabel as string;

/**
 * The expected texts are written out, not read from the kind, so a changed constant fails here.
 */
const KINDS = [
  ['registration', REGISTER_FORM, '注册', '图形验证码'],
  ['password reset', RESET_FORM, '确认', '图形验证'],
] as const;

describe.each(KINDS)('the phone account form of the %s', (_name, kind, submit, captchaHint) => {
  const { testID } = kind;

  test('draws its own fields between the phone and the password, every id under its prefix', async () => {
    await open(kind, { _result: 0 });
    expect(inputsAsLaidOut().map((input) => input.testID)).toEqual([
      `${testID}-username`,
      'own',
      `${testID}-password`,
      `${testID}-password-check`,
      `${testID}-verify-code`,
      `${testID}-sms-code`,
    ]);
    expect(screen.getByTestId(`${testID}-submit`).props.accessibilityLabel).toBe(submit);
    expect(screen.getByTestId(`${testID}-verify-code`).props.placeholder).toBe(`请输入${captchaHint}`);
  });

  test('an empty field of its own stops it with "请填写完整信息!"', async () => {
    const { send } = await open(kind, { _result: 0 });
    // All the other fields are filled validly, so this one alone can cause the toast.
    fireEvent.changeText(screen.getByTestId('own'), '');
    fill(testID, {
      username: PHONE,
      password: 'pw',
      'password-check': 'pw',
      'verify-code': 'ab3d',
      'sms-code': '1',
    });
    fireEvent.press(screen.getByTestId(`${testID}-submit`));
    await settle();
    expect(toasts).toEqual(['请填写完整信息!']);
    expect(send).not.toHaveBeenCalled();
  });

  test('keeps the phone typed for a reload, never the password or the codes, and forgets it once taken', async () => {
    const { send, kept } = await open(kind, { _result: 0 });
    fill(testID, {
      username: PHONE,
      password: 'pw-1',
      'password-check': 'pw-1',
      'verify-code': 'ab3d',
      'sms-code': '123456',
    });
    // An exact match: a password or code added to the draft would fail it.
    expect(kept()).toEqual({ username: PHONE });
    fireEvent.press(screen.getByTestId(`${testID}-submit`));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(kept()).toBeUndefined();
  });

  // what the server answers; whether the form then counts as taken
  test.each([
    ['taken', { _result: 0 }, true],
    ['refused', { _result: 1, _desc: 'no' }, false],
    ['unanswered', NO_REPLY, false],
  ] as const)('sent and %s: the proved fields go out, the archive is forgotten, the flag freed', async (_o, reply, taken) => {
    // Must come before the SMS reply, which starts the interval that the test advances by hand.
    jest.useFakeTimers();
    await AsyncStorage.setItem('archive', '{"id":7}');
    const { send, succeeded } = await open(kind, reply);
    fill(testID, {
      username: PHONE,
      password: 'pw-1',
      'password-check': 'pw-1',
      'verify-code': 'ab3d',
      'sms-code': '123456',
    });
    fireEvent.press(screen.getByTestId(`${testID}-sms-button`));
    await fetch.answer({ _result: 0, verifyId: 'V1' });
    // Two ticks take the count from 10 to 8.
    act(() => jest.advanceTimersByTime(2000));
    expect(smsLabel(testID)).toBe('再次获取(8s)');

    fireEvent.press(screen.getByTestId(`${testID}-submit`));
    await settle();
    // `verify_id` is the V1 of the SMS reply; the repeated password and the captcha text stay
    // behind.
    expect(send.mock.calls).toEqual([
      [{ username: PHONE, password: 'pw-1', sms_code: '123456', verify_id: 'V1' }],
    ]);
    expect(succeeded).toHaveBeenCalledTimes(taken ? 1 : 0);
    // Holds for all three replies, since the form forgets the archive outside its success branch.
    expect(await AsyncStorage.getItem('archive')).toBe('""');
    // A taken form stops the count-down where it was; otherwise it runs on.
    act(() => jest.advanceTimersByTime(3000));
    // Stopping clears the interval without making the button ready, so a taken form stays at 8;
    // otherwise three more ticks give 5.
    expect(smsLabel(testID)).toBe(`再次获取(${taken ? 8 : 5}s)`);

    // `succeeded` is a mock that leaves the form open, so it can be pressed again; a flag still
    // held would keep the count at 1.
    fireEvent.press(screen.getByTestId(`${testID}-submit`));
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
