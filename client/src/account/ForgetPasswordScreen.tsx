import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { HttpClient, isSuccess } from '../net';
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';
import { forgetPasswordHeader } from './headers';
import {
  AccountInput,
  accountStyles,
  makeVerificationOperations,
  PHONE_LENGTH,
  SubmitButton,
  usePhoneVerification,
  VerificationRows,
} from './phoneVerification';

export function makeForgetPasswordOperations(
  store: AppStore,
  navigation: NavigationHandle<'forgetPassword'>,
  http = new HttpClient(navigation),
) {
  return {
    ...makeVerificationOperations(store, navigation, http),
    resetPassword: (fields: { username: string; password: string; sms_code: string; verify_id: string }) =>
      http.send('userResetPassword', fields),
  };
}

/** A new password for a number proved as in the registration. */
export function ForgetPasswordScreen({ navigation }: ScreenProps<'forgetPassword'>) {
  const ops = useOperations(makeForgetPasswordOperations, navigation);
  const verification = usePhoneVerification(ops);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordCheck, setPasswordCheck] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [smsCode, setSmsCode] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one captcha per opening
  useEffect(() => {
    void verification.loadCaptcha();
  }, []);

  const _postRegister = async () => {
    if ([username, password, smsCode, verifyCode].some((field) => field === '')) {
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
      const reply = await ops.resetPassword({
        username,
        password,
        sms_code: smsCode,
        verify_id: verification.verifyId,
      });
      if (isSuccess(reply)) {
        verification.stopCountdown();
        showAlert(localeString('提示'), localeString('修改成功'), [
          { text: localeString('确认'), onPress: ops.toLogin },
        ]);
      }
      // Not awaited: a write that fails never settles, and must not hold the flag.
      void ops.forgetArchive();
    });
  };

  return (
    <ScrollView style={accountStyles.page} keyboardShouldPersistTaps="handled">
      <View style={accountStyles.group}>
        <AccountInput
          testID="forget-username"
          label="手机号"
          hint="手机号"
          value={username}
          onChangeText={setUsername}
          keyboardType="phone-pad"
        />
        <AccountInput
          testID="forget-password"
          label="密码"
          hint="密码"
          value={password}
          onChangeText={setPassword}
          secure
        />
        <AccountInput
          testID="forget-password-check"
          label="确认密码"
          hint="密码"
          value={passwordCheck}
          onChangeText={setPasswordCheck}
          secure
        />
      </View>
      <View style={accountStyles.group}>
        <VerificationRows
          testID="forget"
          verification={verification}
          verifyCode={verifyCode}
          onVerifyCode={setVerifyCode}
          smsCode={smsCode}
          onSmsCode={setSmsCode}
          hints={{ captcha: '图形验证', sms: '短信验证' }}
          smsButton={{ width: 120, fontSize: 16 }}
          onSmsPress={() => void verification.getSmsCode(username, verifyCode)}
        />
      </View>
      <SubmitButton
        testID="forget-submit"
        title={localeString('确认')}
        onPress={() => void _postRegister()}
      />
    </ScrollView>
  );
}

ForgetPasswordScreen.navigationOptions = forgetPasswordHeader;
