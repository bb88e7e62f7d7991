import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

// The bundles that the areas fetch on first use; what they list must not load with the app.
const BUNDLES = [
  'training/trainingScreens',
  'archive/archiveScreens',
  'account/accountScreens',
  'account/loginScreens',
  'feed/feedScreens',
];
// Libraries that only those screens, or a part loaded on use, need.
const LATER_LIBRARIES = [
  'react-native-popup-menu',
  'pinyin-pro',
  'd3-shape',
  'd3-scale',
  '@react-native-community/slider',
];

/**
 * The modules that must not load with the app, as `jest.doMock` names them from a test in
 * `fromDir`: the bundles, the screen modules each one re-exports, and the later libraries.
 */
export function laterModules(fromDir: string): string[] {
  const relative = (file: string) => {
    const name = path.relative(fromDir, file);
    return name.startsWith('.') ? name : `./${name}`;
  };
  const modules = BUNDLES.flatMap((bundle) => {
    const file = path.join(SRC, `${bundle}.ts`);
    const listed = [...fs.readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)].map((m) =>
      relative(path.join(path.dirname(file), m[1] ?? '')),
    );
    if (listed.length === 0) throw new Error(`${bundle} lists no screen`);
    return [relative(path.join(SRC, bundle)), ...listed];
  });
  return [...modules, ...LATER_LIBRARIES];
}
