import type { AddBackKeyHandler } from './backKey.types';

// A browser has no back key of its own that the app may consume.
export const addBackKeyHandler: AddBackKeyHandler = () => () => undefined;
