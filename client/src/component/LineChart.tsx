/*
 * Draws line charts as SVG from positions worked out by the geometry function, which gets the
 * props and a progress from 0 to 1. While an animation runs, each frame updates the progress,
 * which renders the chart again with new positions. Without a duration the progress is 1 from the
 * first render, so the chart appears finished.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text } from 'react-native-svg';
import type { LineChartProps } from './lineChart.types';
import { lineChartGeometry } from './lineChartGeometry';

/**
 * Tick and gap together keep labels 7 away from the plot; with a height of 100 and font size 8,
 * the x labels' baseline is at 100 + 4 + 3 + 8 = 115.
 */
const TICK_LENGTH = 4;
const LABEL_GAP = 3;

/** 0 to 1 over `ms` from mounting, one frame at a time; 1 at once without a duration. */
function useProgress(ms: number | undefined): number {
  const [progress, setProgress] = useState(ms ? 0 : 1);
  useEffect(() => {
    if (!ms) return;
    let frame = 0;
    let start: number | undefined;
    // Time is measured from the first frame, not from mounting: with 200 ms and frames at 1000,
    // 1100 and 1200, the progress is 0, 0.5 and 1.
    const step = (now: number) => {
      start ??= now;
      // Capped at 1, since the last frame usually lands after the duration has passed.
      const done = Math.min(1, (now - start) / ms);
      setProgress(done);
      // No further frame is requested at 1, so a finished chart stops rendering itself.
      if (done < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The variable holds the latest request, so unmounting cancels the pending frame and no state
    // is set afterwards.
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return progress;
}

/**
 * A line chart: each series as straight segments with the area below filled, a grid, and axes
 * at the bottom and left edges of the plot area with their ticks and labels.
 */
export default function LineChart(props: LineChartProps) {
  const { width, height, margin, axis, testID, accessibilityLabel } = props;
  const progress = useProgress(props.animationMs);
  const geometry = lineChartGeometry(props, progress);
  const { label } = axis;
  const labelProps = {
    fontFamily: label.fontFamily,
    fontSize: label.fontSize,
    fontWeight: label.fontWeight,
    fill: label.fill,
  };

  // The group is shifted by the left and top margins, so everything inside uses plot coordinates
  // and the y labels sit at negative x. Later elements cover earlier ones: grid and labels first,
  // then the axes, then each series as area, line, label and dots. Dots are drawn unless a series
  // sets them to false, and a series label needs a first point to stand at.
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={{ width: width + margin.left + margin.right, height: height + margin.top + margin.bottom }}
    >
      <Svg width={width + margin.left + margin.right} height={height + margin.top + margin.bottom}>
        <G translateX={margin.left} translateY={margin.top}>
          {geometry.yTicks.map((tick) => (
            <G key={`y${tick.at}${tick.label}`}>
              <Line x1={0} x2={width} y1={tick.at} y2={tick.at} stroke={axis.color} strokeWidth={0.5} />
              <Line x1={-TICK_LENGTH} x2={0} y1={tick.at} y2={tick.at} stroke={axis.tickColor} />
              <Text
                {...labelProps}
                x={-TICK_LENGTH - LABEL_GAP}
                y={tick.at + label.fontSize / 3}
                textAnchor="end"
              >
                {tick.label}
              </Text>
            </G>
          ))}
          {geometry.xTicks.map((tick) => (
            <G key={`x${tick.at}${tick.label}`}>
              <Line x1={tick.at} x2={tick.at} y1={0} y2={height} stroke={axis.color} strokeWidth={0.5} />
              <Line x1={tick.at} x2={tick.at} y1={height} y2={height + TICK_LENGTH} stroke={axis.tickColor} />
              <Text
                {...labelProps}
                x={tick.at}
                y={height + TICK_LENGTH + LABEL_GAP + label.fontSize}
                textAnchor="middle"
              >
                {tick.label}
              </Text>
            </G>
          ))}
          <Line x1={0} x2={width} y1={height} y2={height} stroke={axis.color} />
          <Line x1={0} x2={0} y1={0} y2={height} stroke={axis.color} />
          {geometry.series.map(({ series, points, line, area }, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the series list is fixed for a chart
            <G key={index}>
              {area ? <Path d={area} fill={series.color} fillOpacity={0.25} stroke="none" /> : null}
              <Path
                d={line}
                fill="none"
                stroke={series.color}
                strokeWidth={1.5}
                strokeDasharray={series.dash ? [...series.dash] : undefined}
              />
              {series.label && points[0] ? (
                <Text
                  {...labelProps}
                  fill={series.color}
                  x={points[0].x + LABEL_GAP}
                  y={points[0].y + label.fontSize}
                  textAnchor="start"
                >
                  {series.label}
                </Text>
              ) : null}
              {series.dots === false
                ? null
                : points.map((point, at) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a point is its position in the series
                    <Circle key={at} cx={point.x} cy={point.y} r={2} fill={series.color} />
                  ))}
            </G>
          ))}
        </G>
      </Svg>
    </View>
  );
}
