import fs from 'node:fs';
import path from 'node:path';
import { fakeNavigation } from '../test/fakeNavigation';

// The bundles that the areas fetch on first use; what they list must not load with the app.
const BUNDLES = [
  '../training/trainingScreens',
  '../archive/archiveScreens',
  '../account/accountScreens',
  '../account/loginScreens',
  '../feed/feedScreens',
];
// Libraries that only those screens, or a part loaded on use, need.
const LATER_LIBRARIES = [
  'react-native-popup-menu',
  'pinyin-pro',
  'd3-shape',
  'd3-scale',
  '@react-native-community/slider',
];

/** The bundles and the screen modules each one re-exports, as this file names them. */
function laterModules(): string[] {
  return BUNDLES.flatMap((bundle) => {
    const file = path.join(__dirname, `${bundle}.ts`);
    const listed = [...fs.readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)].map((m) =>
      path.relative(__dirname, path.join(path.dirname(file), m[1] ?? '')),
    );
    expect(listed.length).toBeGreaterThan(0);
    return [bundle, ...listed.map((m) => (m.startsWith('.') ? m : `./${m}`))];
  });
}

test('the app starts without the screens that load on first use, and every route has its header', () => {
  jest.isolateModules(() => {
    for (const name of [...laterModules(), ...LATER_LIBRARIES])
      jest.doMock(name, () => {
        throw new Error(`${name} was loaded with the app`);
      });
    const { AppNavigator, ROUTE_NAMES } = require('./routes') as typeof import('./routes');
    require('./AppEntry');
    for (const routeName of ROUTE_NAMES) {
      const screen = AppNavigator[routeName];
      expect([routeName, typeof screen?.navigationOptions]).toEqual([routeName, 'function']);
      const options = screen?.navigationOptions?.({} as never, fakeNavigation({ routeName }) as never);
      expect([routeName, options]).toEqual([routeName, expect.any(Object)]);
    }
  });
});
