import type * as LineChartModule from './LineChart';

/** The chart and its scale and path libraries in a bundle of their own, fetched by the first chart. */
export function loadLineChart(): Promise<typeof LineChartModule> {
  return import('./LineChart');
}
