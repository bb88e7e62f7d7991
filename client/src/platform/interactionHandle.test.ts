/*
 * Checks with real timers that a held handle delays InteractionManager's tasks in the browser.
 */
import { InteractionManager, Platform } from 'react-native';
import { holdInteractions } from './interactionHandle';

const onWeb = Platform.OS === 'web' ? test : test.skip;

onWeb('in the browser a held handle keeps after-interaction tasks waiting until it is released', async () => {
  const task = jest.fn();
  const release = holdInteractions();
  InteractionManager.runAfterInteractions(task);
  // Long enough for the task to have run if the handle held nothing back.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(task).not.toHaveBeenCalled();
  release();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(task).toHaveBeenCalledTimes(1);
});
