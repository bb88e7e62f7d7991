import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useDraftForm } from '../app/drafts';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { type HttpOutcome, isSuccess } from '../net';
import { showToast } from '../platform/toast';
import {
  AccountInput,
  accountStyles,
  PHONE_LENGTH,
  SubmitButton,
  usePhoneVerification,
  type VerificationOperations,
  VerificationRows,
} from './phoneVerification';

/** The registration and the password reset are one form; this is all that tells their looks apart. */
export interface PhoneAccountKind {
  /** Prefix of the test ids. */
  testID: 'register' | 'forget';
  /** Placeholder halves of the captcha and SMS rows. */
  hints: { captcha: string; sms: string };
  smsButton: { width: number; fontSize: number };
  /** The submit button's text. */
  submit: string;
}

export const REGISTER_FORM: PhoneAccountKind = {
  testID: 'register',
  hints: { captcha: '图形验证码', sms: '短信验证码' },
  smsButton: { width: 100, fontSize: 14 },
  submit: '注册',
};

export const RESET_FORM: PhoneAccountKind = {
  testID: 'forget',
  hints: { captcha: '图形验证', sms: '短信验证' },
  smsButton: { width: 120, fontSize: 16 },
  submit: '确认',
};

/** What a proved phone number sends with the form's own fields. */
export interface ProvedPhoneFields {
  username: string;
  password: string;
  sms_code: string;
  verify_id: string;
}

export interface PhoneAccountFormProps {
  kind: PhoneAccountKind;
  /** The form's route: the phone number typed is kept with it across a reload. */
  navigation: Pick<NavigationHandle, 'state'>;
  ops: VerificationOperations;
  /** The form's own fields, drawn between the phone and the password. */
  children?: ReactNode;
  /** The values of those fields: none may be empty. */
  required?: readonly string[];
  /** The form's request, sent once the checks pass, under the form's one in-flight flag. */
  send(fields: ProvedPhoneFields): Promise<HttpOutcome>;
  /** The server took the form. */
  succeeded(): void;
}

/**
 * A form that proves a phone number by a captcha and an SMS code and sets a password for it: the
 * phone, the form's own fields, the password twice, the two codes and the submit button.
 */
export function PhoneAccountForm({
  kind,
  navigation,
  ops,
  children,
  required = [],
  send,
  succeeded,
}: PhoneAccountFormProps) {
  const verification = usePhoneVerification(ops);
  // The phone number comes back after a reload; the password and the codes never do.
  const [{ username }, setPhone, draft] = useDraftForm(navigation, { username: '' }, ['username']);
  const setUsername = (value: string) => setPhone({ username: value });
  const [password, setPassword] = useState('');
  const [passwordCheck, setPasswordCheck] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [smsCode, setSmsCode] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one captcha per opening
  useEffect(() => {
    void verification.loadCaptcha();
  }, []);

  const _postRegister = async () => {
    if ([username, ...required, password, smsCode, verifyCode].some((field) => field === '')) {
      showToast('请填写完整信息!');
      return;
    }
    if (password !== passwordCheck) {
      showToast('两次密码不一致!');
      return;
    }
    if (username.length < PHONE_LENGTH) {
      showToast('请输入正确的手机号码');
      return;
    }
    await verification.guarded(async () => {
      const reply = await send({ username, password, sms_code: smsCode, verify_id: verification.verifyId });
      if (isSuccess(reply)) {
        verification.stopCountdown();
        draft.clear();
        succeeded();
      }
      // Not awaited: a write that fails never settles, and must not hold the flag.
      void ops.forgetArchive();
    });
  };

  const { testID } = kind;
  return (
    <ScrollView style={accountStyles.page} keyboardShouldPersistTaps="handled">
      <View style={accountStyles.group}>
        <AccountInput
          testID={`${testID}-username`}
          label="手机号"
          hint="手机号"
          value={username}
          onChangeText={setUsername}
          keyboardType="phone-pad"
        />
        {children}
        <AccountInput
          testID={`${testID}-password`}
          label="密码"
          hint="密码"
          value={password}
          onChangeText={setPassword}
          secure
        />
        <AccountInput
          testID={`${testID}-password-check`}
          label="确认密码"
          hint="密码"
          value={passwordCheck}
          onChangeText={setPasswordCheck}
          secure
        />
      </View>
      <View style={accountStyles.group}>
        <VerificationRows
          testID={testID}
          verification={verification}
          verifyCode={verifyCode}
          onVerifyCode={setVerifyCode}
          smsCode={smsCode}
          onSmsCode={setSmsCode}
          hints={kind.hints}
          smsButton={kind.smsButton}
          onSmsPress={() => void verification.getSmsCode(username, verifyCode)}
          onSubmit={() => void _postRegister()}
        />
      </View>
      <SubmitButton
        testID={`${testID}-submit`}
        title={localeString(kind.submit)}
        onPress={() => void _postRegister()}
      />
    </ScrollView>
  );
}
