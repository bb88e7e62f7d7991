/*
 * Resets a forgotten password by giving the shared phone form its reset-specific parts: the form
 * kind, the request to send and what follows success. The operations extend the phone verification
 * ones with a single request, so one object serves both the verification steps and the final send.
 * After a success an alert opens, and its button runs toLogin.
 */
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { HttpClient } from '../net';
import { showAlert } from '../platform/alert';
import { PhoneAccountForm, RESET_FORM } from './phoneAccountForm';
import { makeVerificationOperations } from './phoneVerification';
import { forgetPasswordHeader } from './screens';

export function makeForgetPasswordOperations(
  store: AppStore,
  navigation: NavigationHandle<'forgetPassword'>,
  http = new HttpClient(navigation),
) {
  return {
    ...makeVerificationOperations(store, navigation, http),
    // Written after the spread, so this entry would win over a verification operation of the same
    // name.
    resetPassword: (fields: { username: string; password: string; sms_code: string; verify_id: string }) =>
      http.send('userResetPassword', fields),
  };
}

/** A new password for a number proved as in the registration. */
export function ForgetPasswordScreen({ navigation }: ScreenProps<'forgetPassword'>) {
  const ops = useOperations(makeForgetPasswordOperations, navigation);
  return (
    <PhoneAccountForm
      kind={RESET_FORM}
      navigation={navigation}
      ops={ops}
      send={ops.resetPassword}
      succeeded={() =>
        showAlert(localeString('提示'), localeString('修改成功'), [
          { text: localeString('确认'), onPress: ops.toLogin },
        ])
      }
    />
  );
}

ForgetPasswordScreen.navigationOptions = forgetPasswordHeader;
