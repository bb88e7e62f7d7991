import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text } from 'react-native';
import type { AppStore } from '../app/store';
import { useSubmitOnce } from '../app/submitOnce';
import type { NavigationHandle, RouteName } from '../app/types';
import { Divider, FormInput, FormRow, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL, isNoReply, isRefusal, isSuccess, LocalStore } from '../net';
import { showToast } from '../platform/toast';

/** Every input of the account forms takes at most this many characters. */
export const ACCOUNT_FIELD_LENGTH = 20;
/** Seconds the SMS button waits after a request. */
export const SMS_WAIT = 10;
/** A mobile number has this many characters; only the length is checked here. */
export const PHONE_LENGTH = 11;

/** The requests of a form that proves a phone number: captcha, SMS code, and the form's own. */
export function makeVerificationOperations<R extends RouteName>(
  _store: AppStore,
  navigation: NavigationHandle<R>,
  http = new HttpClient(navigation),
) {
  return {
    http,
    loadCaptcha: () => http.send('verifyImage', {}),
    requestCode: (phone: string, imgId: string, imgCode: string) =>
      http.send('verifyGetVerifyId', { phone, img_id: imgId, img_code: imgCode }),
    /** The next login starts without a current archive. */
    forgetArchive: () => LocalStore.save(''),
    toLogin: () => navigation.dispatch({ type: 'login' }),
  };
}

export type VerificationOperations = ReturnType<typeof makeVerificationOperations>;

/** The count-down of the SMS button: 10, 9, … 0 a second apart, then ready again. */
export function useSmsCountdown() {
  const [smsTimeOut, setSmsTimeOut] = useState(true);
  const [limitTime, setLimitTime] = useState(SMS_WAIT);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(SMS_WAIT);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = SMS_WAIT;
    setLimitTime(SMS_WAIT);
    setSmsTimeOut(false);
    timer.current = setInterval(() => {
      left.current -= 1;
      if (left.current < 0) {
        left.current = 0;
        setSmsTimeOut(true);
        stop();
      }
      setLimitTime(left.current);
    }, 1000);
  }, [stop]);

  // Closing the screen stops a running count-down.
  useEffect(() => stop, [stop]);
  return { smsTimeOut, limitTime, start, stop };
}

/**
 * The captcha and SMS steps of a form, with the form's one in-flight flag: while any request of
 * the form is out, taps that would send another are ignored.
 */
export function usePhoneVerification(ops: VerificationOperations) {
  const [verifyImageId, setVerifyImageId] = useState('');
  const [verifyImageUrl, setVerifyImageUrl] = useState('');
  const [verifyId, setVerifyId] = useState('');
  const countdown = useSmsCountdown();
  const submitting = useSubmitOnce();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs `request` under the flag; false when another request was out. */
  const guarded = useCallback(
    async (request: () => Promise<void>): Promise<boolean> =>
      (await submitting.run(async () => {
        await request();
        return true;
      })) === true,
    [submitting],
  );

  const loadCaptcha = useCallback(
    () =>
      guarded(async () => {
        const reply = await ops.loadCaptcha();
        if (!mounted.current || !isSuccess(reply)) return;
        setVerifyImageId(String(reply.verifyImageId ?? ''));
        setVerifyImageUrl(String(reply.verifyImageUrl ?? ''));
      }),
    [guarded, ops],
  );

  const getSmsCode = useCallback(
    async (username: string, verifyCode: string) => {
      if (username === '' || username.length < PHONE_LENGTH) {
        showToast('请输入正确的手机号码');
        return;
      }
      if (verifyCode === '') {
        showToast('请输入图形验证码');
        return;
      }
      if (!countdown.smsTimeOut) return;
      let refused = false;
      await guarded(async () => {
        const reply = await ops.requestCode(username, verifyImageId, verifyCode);
        if (!mounted.current) return;
        if (isSuccess(reply)) setVerifyId(String(reply.verifyId ?? ''));
        // A refusal still starts the wait; no reply at all changes nothing.
        if (!isNoReply(reply)) countdown.start();
        refused = isRefusal(reply);
      });
      // The server takes a captcha with every try, right or wrong: a refused try needs a new picture.
      if (refused && mounted.current) await loadCaptcha();
    },
    [countdown, guarded, loadCaptcha, ops, verifyImageId],
  );

  return {
    verifyImageId,
    verifyImageUrl,
    verifyId,
    smsTimeOut: countdown.smsTimeOut,
    limitTime: countdown.limitTime,
    stopCountdown: countdown.stop,
    loadCaptcha,
    getSmsCode,
    guarded,
  };
}

export type PhoneVerification = ReturnType<typeof usePhoneVerification>;

export interface AccountInputProps {
  testID: string;
  label: string;
  /** The second half of the placeholder, after "请输入". */
  hint: string;
  value: string;
  onChangeText(text: string): void;
  secure?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'email-address';
  /** Enter in the form's last field: what its submit button does. */
  onSubmitEditing?: () => void;
}

/** A labelled one-line input of the account forms, followed by its line. */
export function AccountInput({
  testID,
  label,
  hint,
  value,
  onChangeText,
  secure,
  keyboardType,
  onSubmitEditing,
}: AccountInputProps) {
  const placeholder = localeString('请输入') + localeString(hint);
  return (
    <>
      <FormRow label={localeString(label)} style={styles.row}>
        <FormInput
          testID={testID}
          accessibilityLabel={localeString(label)}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          maxLength={ACCOUNT_FIELD_LENGTH}
          placeholder={placeholder}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          onSubmitEditing={onSubmitEditing}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </FormRow>
      <Divider />
    </>
  );
}

export interface VerificationRowsProps {
  /** Prefix of the test ids: "register", "forget". */
  testID: string;
  verification: PhoneVerification;
  verifyCode: string;
  onVerifyCode(text: string): void;
  smsCode: string;
  onSmsCode(text: string): void;
  /** Placeholder halves of the two rows. */
  hints: { captcha: string; sms: string };
  smsButton: { width: number; fontSize: number };
  onSmsPress(): void;
  /** Enter in the SMS code, the form's last field: what its submit button does. */
  onSubmit?: () => void;
}

/** The captcha row with its picture and the SMS row with its button. */
export function VerificationRows(props: VerificationRowsProps) {
  const { verification: v, testID } = props;
  const label = v.smsTimeOut ? localeString('获取短信验证') : `${localeString('再次获取')}(${v.limitTime}s)`;
  return (
    <>
      <FormRow label={localeString('图形验证')} style={styles.row}>
        <FormInput
          testID={`${testID}-verify-code`}
          accessibilityLabel={localeString('图形验证')}
          style={styles.input}
          value={props.verifyCode}
          onChangeText={props.onVerifyCode}
          maxLength={ACCOUNT_FIELD_LENGTH}
          placeholder={localeString('请输入') + localeString(props.hints.captcha)}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {v.verifyImageUrl !== '' && (
          <Pressable
            testID={`${testID}-captcha`}
            accessibilityRole="button"
            accessibilityLabel={localeString('图形验证码')}
            onPress={() => void v.loadCaptcha()}
          >
            <Image source={{ uri: IMG_URL + v.verifyImageUrl }} style={styles.captcha} resizeMode="stretch" />
          </Pressable>
        )}
      </FormRow>
      <Divider />
      <FormRow label={localeString('短信验证')} style={styles.row}>
        <FormInput
          testID={`${testID}-sms-code`}
          accessibilityLabel={localeString('短信验证')}
          style={styles.input}
          value={props.smsCode}
          onChangeText={props.onSmsCode}
          maxLength={ACCOUNT_FIELD_LENGTH}
          placeholder={localeString('请输入') + localeString(props.hints.sms)}
          keyboardType="number-pad"
          onSubmitEditing={props.onSubmit}
        />
        <Pressable
          testID={`${testID}-sms-button`}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[
            styles.smsButton,
            { width: props.smsButton.width },
            v.smsTimeOut ? styles.smsReady : styles.smsWaiting,
          ]}
          onPress={props.onSmsPress}
        >
          <Text
            style={[
              { fontSize: props.smsButton.fontSize },
              v.smsTimeOut ? styles.smsReadyText : styles.smsWaitingText,
            ]}
          >
            {label}
          </Text>
        </Pressable>
      </FormRow>
      <Divider />
    </>
  );
}

export interface SubmitButtonProps {
  testID: string;
  title: string;
  onPress(): void;
}

/** The full-width button under an account form. */
export function SubmitButton({ testID, title, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={styles.submitText}>{title}</Text>
    </Pressable>
  );
}

export const accountStyles = Theme.create({
  group: { backgroundColor: '#ffffff', paddingHorizontal: 15, marginTop: 10 },
  page: { flex: 1, backgroundColor: '#f2f2f2' },
});

const styles = Theme.create({
  row: { minHeight: 50 },
  input: { fontSize: 16, paddingVertical: 8 },
  captcha: { width: 88, height: 34 },
  smsButton: { height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  smsReady: { backgroundColor: '#333333' },
  smsWaiting: { backgroundColor: '#e5e5e5' },
  smsReadyText: { color: '#ffffff' },
  smsWaitingText: { color: '#333333' },
  submit: {
    margin: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 4,
    backgroundColor: Theme.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  submitText: { color: '#ffffff', fontSize: 16 },
});
