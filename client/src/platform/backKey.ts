/*
 * Passes hardware back presses to the handler until the returned function is called.
 */
import { BackHandler } from 'react-native';
import type { AddBackKeyHandler } from './backKey.types';

export const addBackKeyHandler: AddBackKeyHandler = (handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
};
