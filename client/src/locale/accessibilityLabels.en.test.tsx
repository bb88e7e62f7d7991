import * as mockLineChartModule from '../component/LineChart';
import { sweepLabels } from '../test/labelSweep';

// An English phone: the language is read from the locale once, at start.
jest.mock('../platform/device', () => ({
  device: { locale: () => 'en-US', versionName: () => '1.0.0', platform: 'android' },
}));
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));

sweepLabels('EN', (label) => /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/.test(label));
