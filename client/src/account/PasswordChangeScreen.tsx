/*
 * Changes the password of a logged-in user. The three inputs are held as local state and checked
 * on submit, first for emptiness and then for a match. A change that passes goes through a submit
 * guard to the single operation, which sends it and returns the stack to the login form on
 * success. The repeated password is compared here and never sent.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import { useSubmitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { localeString } from '../locale';
import { HttpClient, isSuccess } from '../net';
import { showToast } from '../platform/toast';
import { AccountInput, accountStyles, SubmitButton } from './phoneVerification';
import { passwordChangeHeader } from './screens';

export function makePasswordChangeOperations(
  _store: AppStore,
  navigation: NavigationHandle<'passwordChange'>,
  http = new HttpClient(navigation),
) {
  return {
    /** Sends the change; on success the stack goes back to the login form. */
    async change(oldpass: string, newpass: string): Promise<void> {
      const reply = await http.send('userPassword', { oldpass, newpass });
      // On a refusal or a missing reply nothing is dispatched, so the screen stays open with its
      // fields as typed.
      if (isSuccess(reply)) navigation.dispatch({ type: 'login' });
    },
  };
}

/** The logged-in user's new password, after the old one. */
export function PasswordChangeScreen({ navigation }: ScreenProps<'passwordChange'>) {
  const ops = useOperations(makePasswordChangeOperations, navigation);
  const [oldPass, setOldPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [newPassCheck, setNewPassCheck] = useState('');
  const submit = useSubmitOnce();

  // Shared by the button and by Enter in the last field, so both ways of submitting pass the same
  // checks.
  const _postChange = async () => {
    // Goes before the comparison: an empty new password with "b" as its repetition is reported as
    // empty, not as a mismatch.
    if (oldPass === '' || newPass === '' || newPassCheck === '') {
      showToast('密码不能为空!');
      return;
    }
    if (newPass !== newPassCheck) {
      showToast('两次输入的密码不一致!');
      return;
    }
    // Ignores a further submit while one is running. The checks above stay outside the guard, so
    // they still show their toast during a request.
    await submit.run(() => ops.change(oldPass, newPass));
  };

  return (
    <ScrollView style={accountStyles.page} keyboardShouldPersistTaps="handled">
      <View style={accountStyles.group}>
        <AccountInput
          testID="password-old"
          label="旧密码"
          hint="旧密码"
          value={oldPass}
          onChangeText={setOldPass}
          secure
        />
        <AccountInput
          testID="password-new"
          label="新密码"
          hint="新密码"
          value={newPass}
          onChangeText={setNewPass}
          secure
        />
        <AccountInput
          testID="password-new-check"
          label="确认密码"
          hint="新密码"
          value={newPassCheck}
          onChangeText={setNewPassCheck}
          secure
          onSubmitEditing={() => void _postChange()}
        />
      </View>
      <SubmitButton
        testID="password-submit"
        title={localeString('确认修改')}
        onPress={() => void _postChange()}
      />
    </ScrollView>
  );
}

PasswordChangeScreen.navigationOptions = passwordChangeHeader;
