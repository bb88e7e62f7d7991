import * as mockLineChartModule from '../component/LineChart';
import { LOCALE_LANGUAGE } from '../locale';
import { shownLabels, showSwept, sweptScreens } from '../test/labelSweep';

// An English phone: the language is read from the locale once, at start.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'en-US', versionName: () => '1.0.0', platform: 'android' },
}));
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test('the device is English', () => {
  expect(LOCALE_LANGUAGE).toBe('EN');
});

test.each(
  sweptScreens().map((swept) => [swept.name, swept] as const),
)('%s: no label in Chinese', async (_name, swept) => {
  await showSwept(swept);
  const labels = shownLabels(swept.routeName);
  expect(labels.length).toBeGreaterThan(0);
  expect(labels.filter((label) => /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/.test(label))).toEqual([]);
});
