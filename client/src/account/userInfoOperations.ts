import type { Sex, User } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import type { ChooseRow } from '../archive/ChooseListScreen';
import { HttpClient, isSuccess, LocalStore, type LocalStoreApi, NO_ARCHIVE, parseRecord } from '../net';
import { uploadPicture } from '../net/uploadPicture';
import { pickPicture as devicePickPicture } from '../platform/pickPicture';
import { readSavedAccount } from './readSavedAccount';

/** What the profile changes: 1 the picture, 2 the name, 5 the sex. */
export type ProfileChange = { type: 1; value: string } | { type: 2; value: string } | { type: 5; value: Sex };

export interface UserInfoDependencies {
  local?: LocalStoreApi;
  pickPicture?: typeof devicePickPicture;
}

export function makeUserInfoOperations(
  store: AppStore,
  navigation: NavigationHandle<'userInfo'>,
  http = new HttpClient(navigation),
  { local = LocalStore, pickPicture = devicePickPicture }: UserInfoDependencies = {},
) {
  const ops = {
    /** Loads the stored user's record from the server. */
    async find(): Promise<void> {
      const user = parseRecord<User>(await local.readUer());
      if (user?.id === undefined) return;
      const reply = await http.send('userInfo', { user_id: user.id });
      if (isSuccess(reply) && reply.user)
        store.dispatch({ type: 'userInfo.init', payload: { data: reply.user } });
    },

    /** Changes one item on the server, then in the slice. */
    async update(change: ProfileChange): Promise<void> {
      const reply = await http.send('userModify', change);
      if (!isSuccess(reply)) return;
      if (change.type === 1) store.dispatch({ type: 'userInfo.headImage', payload: { data: change.value } });
      else if (change.type === 2)
        store.dispatch({ type: 'userInfo.nickname', payload: { data: change.value } });
      else store.dispatch({ type: 'userInfo.sex', payload: { data: change.value } });
    },

    /** A new picture: picked, uploaded, then named on the profile; nothing shows before both succeed. */
    async changePicture(): Promise<void> {
      const picked = await pickPicture();
      if (!picked) return;
      const path = await uploadPicture(http, picked);
      if (path !== undefined) await ops.update({ type: 1, value: path });
    },

    chooseCallBack(row: ChooseRow): void {
      if (row.value === 0 || row.value === 1) void ops.update({ type: 5, value: row.value });
    },

    editorCallBack(_key: string, text: string): void {
      void ops.update({ type: 2, value: text });
    },

    /**
     * Forgets the archive and the saved password, ends the session here and on the server, and
     * returns to the login form with the user name filled in.
     */
    async logout(): Promise<void> {
      await local.save(NO_ARCHIVE);
      const saved = await readSavedAccount(local);
      await local.saveAccount({ username: saved?.username ?? '', password: '' });
      await http.endSession();
      navigation.dispatch({ type: 'login' });
    },
  };
  return ops;
}

export type UserInfoOperations = ReturnType<typeof makeUserInfoOperations>;
