/*
 * Wraps the shared phone form for registration and adds one name field to it. The nickname sits in
 * a draft tied to the navigation handle, is listed as a required value, and is merged into the
 * shared form's fields just before sending. The verification operations and the register request
 * come from one operations object and go through the same HTTP client.
 */
import { useDraftForm } from '../app/drafts';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient } from '../net';
import { showAlert } from '../platform/alert';
import { PhoneAccountForm, REGISTER_FORM } from './phoneAccountForm';
import { AccountInput, makeVerificationOperations } from './phoneVerification';
import { registerHeader } from './screens';

export function makeRegisterOperations(
  store: AppStore,
  navigation: NavigationHandle<'register'>,
  http = new HttpClient(navigation),
) {
  return {
    ...makeVerificationOperations(store, navigation, http),
    // Written after the spread, so this `register` would win over one of the same name from the
    // verification operations.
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
  const [{ nickname }, setForm] = useDraftForm(navigation, { nickname: '' }, ['nickname']);
  const setNickname = (value: string) => setForm({ nickname: value });
  return (
    <PhoneAccountForm
      kind={REGISTER_FORM}
      navigation={navigation}
      ops={ops}
      required={[nickname]}
      send={(fields) => ops.register({ ...fields, nickname })}
      succeeded={() => showAlert('提示', '注册成功 !', [{ text: '确认', onPress: ops.toLogin }])}
    >
      <AccountInput
        testID="register-nickname"
        label="姓名"
        hint="姓名"
        value={nickname}
        onChangeText={setNickname}
      />
    </PhoneAccountForm>
  );
}

RegisterScreen.navigationOptions = registerHeader;
