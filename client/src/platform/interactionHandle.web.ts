import { InteractionManager } from 'react-native';
import type { HoldInteractions } from './interactionHandle.types';

// React Native Web's InteractionManager still queues tasks behind open handles.
export const holdInteractions: HoldInteractions = () => {
  const handle = InteractionManager.createInteractionHandle();
  return () => InteractionManager.clearInteractionHandle(handle);
};
