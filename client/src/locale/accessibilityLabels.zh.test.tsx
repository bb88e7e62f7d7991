import fs from 'node:fs';
import path from 'node:path';
import * as mockLineChartModule from '../component/LineChart';
import { sweepLabels } from '../test/labelSweep';

// A Chinese phone: the language is read from the locale once, at start.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'zh-CN', versionName: () => '1.0.0', platform: 'android' },
}));
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));

// The app's name and the export formats are written the same in every language.
const AS_WRITTEN = /venalto|CSV|PDF/g;

// A single letter stays: "已完成(Y)" names the result as the record writes it.
sweepLabels('CN', (label) => /[A-Za-z]{2,}/.test(label.replace(AS_WRITTEN, '')));

/** The client's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

test('no source writes a label as a literal in Latin letters', () => {
  // A label given as a literal skips the locale; a label prop in Latin letters is one on its way.
  const literal = [
    /accessibilityLabel=\{?\s*(["'`])([^"'`]*)\1/g,
    /'aria-label':\s*(["'`])([^"'`]*)\1/g,
    /\blabel=\{?\s*(["'`])([^"'`]*[A-Za-z]{2,}[^"'`]*)\1/g,
  ];
  const found: string[] = [];
  for (const file of sourceFiles(path.join(__dirname, '..'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of literal) {
      for (const match of text.matchAll(pattern)) {
        if ((match[2] ?? '').replace(AS_WRITTEN, '').trim() === '') continue;
        found.push(`${path.relative(path.join(__dirname, '..'), file)}: ${match[0]}`);
      }
    }
  }
  expect(found).toEqual([]);
});
