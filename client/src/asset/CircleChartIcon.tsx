import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** A round pink button with a white line chart: opens the history of what it stands beside. */
export function CircleChartIcon({ width = 30, height = 30, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 30 30" style={style}>
      <Circle cx={15} cy={15} r={14} fill="#ff4081" />
      <Path d="M8 8.5v13h14" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
      <Path
        d="M10.5 18l3.5-4.2 3 2.4 4.5-5.7"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetFrame>
  );
}
