/*
 * Checks the ready-made LocalStore against the platform the tests run on, so one of two tests is
 * registered per run. Both save the same account and then look at the raw storage beneath it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { device } from '../platform/device';

import { LocalStore } from './LocalStore';

const account = { username: '13800000000', password: 'hunter2' };

if (device.platform === 'web') {
  test('in a browser the saved account keeps the name and never the password', async () => {
    await LocalStore.saveAccount(account);
    const stored = await AsyncStorage.getItem('login');
    expect(stored).not.toBeNull();
    expect(stored).not.toContain('hunter2');
    expect(JSON.parse((await LocalStore.readAccount()) ?? '')).toEqual({
      username: account.username,
      password: '',
    });
  });
} else {
  test(`on ${device.platform} the saved account goes whole to the secure store, not the plain one`, async () => {
    // The mocked write keeps nothing, so the test checks the call's arguments instead of reading
    // the account back.
    const setItem = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue(undefined);
    await LocalStore.saveAccount(account);
    expect(setItem).toHaveBeenCalledWith('login', JSON.stringify(account));
    expect(await AsyncStorage.getItem('login')).toBeNull();
  });
}
