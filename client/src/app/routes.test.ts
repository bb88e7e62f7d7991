/*
 * Loads the route table and app entry in an isolated module registry where the modules listed by
 * `laterModules` throw if loaded, then builds each route's header.
 */
import { fakeNavigation } from '../test/fakeNavigation';
import { laterModules } from '../test/laterModules';

test('the app starts without the screens that load on first use, and every route has its header', () => {
  jest.isolateModules(() => {
    for (const name of laterModules(__dirname))
      jest.doMock(name, () => {
        throw new Error(`${name} was loaded with the app`);
      });
    // Required here, not imported above, so the throwing mocks are registered first.
    const { AppNavigator, ROUTE_NAMES } = require('./routes') as typeof import('./routes');
    require('./AppEntry');
    for (const routeName of ROUTE_NAMES) {
      const screen = AppNavigator[routeName];
      expect([routeName, typeof screen?.navigationOptions]).toEqual([routeName, 'function']);
      // Empty params: a header must not depend on any being set.
      const options = screen?.navigationOptions?.({} as never, fakeNavigation({ routeName }) as never);
      expect([routeName, options]).toEqual([routeName, expect.any(Object)]);
    }
  });
});
