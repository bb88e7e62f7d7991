import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ChartSeries, LineChartProps } from '../component/lineChart.types';
import { loadLineChart } from '../component/loadLineChart';
import { useWindowDimensions } from '../platform/windowDimensions';
import { CHART_COLOR, type ChartData, chartSettings } from './chartSeries';

// Fetched once, by the first chart shown; every later chart draws at once.
let loaded: ComponentType<LineChartProps> | undefined;

function useLineChart(): ComponentType<LineChartProps> | undefined {
  const [chart, setChart] = useState(() => loaded);
  useEffect(() => {
    if (chart) return;
    let live = true;
    loadLineChart().then(
      (module) => {
        loaded = module.default;
        if (live) setChart(() => module.default);
      },
      // Without its bundle the square stays white; the figures above it are still shown.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [chart]);
  return chart;
}

export interface HistoryChartProps {
  data: ChartData;
  leftMargin: number;
  testID: string;
  /** Lines drawn over the data, such as a trend or an aim. */
  extraSeries?: readonly ChartSeries[];
}

/** A history chart in a white square as wide as the window, 20 below its top edge. */
export function HistoryChart({ data, leftMargin, testID, extraSeries = [] }: HistoryChartProps) {
  const { width } = useWindowDimensions();
  const LineChart = useLineChart();
  return (
    <View style={{ width, height: width, backgroundColor: '#ffffff', paddingTop: 20, alignItems: 'center' }}>
      {LineChart ? (
        <LineChart
          {...chartSettings(width, leftMargin)}
          series={[{ points: data.points, color: CHART_COLOR }, ...extraSeries]}
          xTicks={data.xTicks}
          yTicks={data.yTicks}
          testID={testID}
        />
      ) : null}
    </View>
  );
}
