import fs from 'node:fs';
import path from 'node:path';

const SOURCE = path.join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// The names of react-native's that measure the browser's window rather than the column the app is
// drawn in on a wide window.
const WINDOW_SIZES = /\b(useWindowDimensions|Dimensions)\b/;

/** The files outside src/platform that size something by the window itself. */
function windowSized(): string[] {
  return sourceFiles(SOURCE)
    .filter((file) => !file.startsWith(path.join(SOURCE, 'platform') + path.sep))
    .filter((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const fromReactNative = [...text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native'/g)];
      return (
        fromReactNative.some((m) => WINDOW_SIZES.test(m[1] ?? '')) ||
        /\bwindow\.(innerWidth|outerWidth)\b|\bscreen\.(width|availWidth)\b|documentElement\.clientWidth/.test(
          text,
        )
      );
    })
    .map((file) => path.relative(SOURCE, file));
}

test('sizes taken from the width come from our windowDimensions, which knows the column', () => {
  expect(windowSized()).toEqual([]);
});
