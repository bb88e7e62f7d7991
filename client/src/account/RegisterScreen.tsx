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
import { registerHeader } from './headers';
import {
  AccountInput,
  accountStyles,
  makeVerificationOperations,
  PHONE_LENGTH,
  SubmitButton,
  usePhoneVerification,
  VerificationRows,
} from './phoneVerification';

export function makeRegisterOperations(
  store: AppStore,
  navigation: NavigationHandle<'register'>,
  http = new HttpClient(navigation),
) {
  return {
    ...makeVerificationOperations(store, navigation, http),
    register: (fields: {
      username: string;
      nickname: string;
      password: string;
      sms_code: string;
      verify_id: string;
    }) => http.send('userRegister', fields),
  };
}

/** A parent's own registration, proved by a captcha and an SMS code. */
export function RegisterScreen({ navigation }: ScreenProps<'register'>) {
  const ops = useOperations(makeRegisterOperations, navigation);
  const verification = usePhoneVerification(ops);
  const [username, setUsername] = useState('');
  const [nickname, setNickname] = useState('');
  const [password, setPassword] = useState('');
  const [passwordCheck, setPasswordCheck] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [smsCode, setSmsCode] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one captcha per opening
  useEffect(() => {
    void verification.loadCaptcha();
  }, []);

  const _postRegister = async () => {
    if ([username, nickname, password, smsCode, verifyCode].some((field) => field === '')) {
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
      const reply = await ops.register({
        username,
        nickname,
        password,
        sms_code: smsCode,
        verify_id: verification.verifyId,
      });
      if (isSuccess(reply)) {
        verification.stopCountdown();
        showAlert('提示', '注册成功 !', [{ text: '确认', onPress: ops.toLogin }]);
      }
      // Not awaited: a write that fails never settles, and must not hold the flag.
      void ops.forgetArchive();
    });
  };

  return (
    <ScrollView style={accountStyles.page} keyboardShouldPersistTaps="handled">
      <View style={accountStyles.group}>
        <AccountInput
          testID="register-username"
          label="手机号"
          hint="手机号"
          value={username}
          onChangeText={setUsername}
          keyboardType="phone-pad"
        />
        <AccountInput
          testID="register-nickname"
          label="姓名"
          hint="姓名"
          value={nickname}
          onChangeText={setNickname}
        />
        <AccountInput
          testID="register-password"
          label="密码"
          hint="密码"
          value={password}
          onChangeText={setPassword}
          secure
        />
        <AccountInput
          testID="register-password-check"
          label="确认密码"
          hint="密码"
          value={passwordCheck}
          onChangeText={setPasswordCheck}
          secure
        />
      </View>
      <View style={accountStyles.group}>
        <VerificationRows
          testID="register"
          verification={verification}
          verifyCode={verifyCode}
          onVerifyCode={setVerifyCode}
          smsCode={smsCode}
          onSmsCode={setSmsCode}
          hints={{ captcha: '图形验证码', sms: '短信验证码' }}
          smsButton={{ width: 100, fontSize: 14 }}
          onSmsPress={() => void verification.getSmsCode(username, verifyCode)}
        />
      </View>
      <SubmitButton
        testID="register-submit"
        title={localeString('注册')}
        onPress={() => void _postRegister()}
      />
    </ScrollView>
  );
}

RegisterScreen.navigationOptions = registerHeader;
