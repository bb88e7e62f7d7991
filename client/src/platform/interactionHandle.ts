import type { HoldInteractions } from './interactionHandle.types';

// React Native's InteractionManager is a deprecated stub whose handles hold nothing back, and
// touching it warns; the app's own transition queue (app/transitions) does the waiting here.
export const holdInteractions: HoldInteractions = () => () => undefined;
