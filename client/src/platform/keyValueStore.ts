import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store of the device (localStorage in a browser). */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
export type KeyValueStore = typeof keyValueStore;
