import type { KeepTabStack, RestoreTabStack } from './tabStack.types';

// A phone app starts through the splash and the advert every time: nothing is kept.
export const restoreTabStack: RestoreTabStack = () => undefined;
export const keepTabStack: KeepTabStack = () => () => undefined;
