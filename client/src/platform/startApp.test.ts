import { Platform } from 'react-native';
import { laterModules } from '../test/laterModules';

// A phone starts at once, from the bundle's own run; a browser in steps.
const onWeb = Platform.OS === 'web' ? test : test.skip;

onWeb('the start runs in steps, none of them a later screen, and then starts the app once', async () => {
  jest.useFakeTimers();
  try {
    await jest.isolateModulesAsync(async () => {
      for (const name of laterModules(__dirname))
        jest.doMock(name, () => {
          throw new Error(`${name} was loaded with the start`);
        });
      const runApp = jest.fn();
      jest.doMock('../app/appRoot', () => ({ runApp }));
      const { startApp } = require('./startApp') as typeof import('./startApp');
      startApp();
      // Nothing of it runs in the bundle's own task.
      expect(runApp).not.toHaveBeenCalled();
      await jest.runAllTimersAsync();
      expect(runApp).toHaveBeenCalledTimes(1);
    });
  } finally {
    jest.useRealTimers();
  }
});
