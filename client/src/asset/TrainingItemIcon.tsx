/*
 * Draws concentric rings and an arrow on a 40 × 40 grid, the rings sharing the centre (20, 20).
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Category picture of a training item: a target hit in its centre, on pink. */
export function TrainingItemIcon({ width = 40, height = 40, style }: AssetProps) {
  // The arrow needs fill none: its head is an open corner at (28.5, 11.5), which a fill would turn
  // into a solid triangle.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 40 40" style={style}>
      <Circle cx={20} cy={20} r={19} fill="#ff4081" />
      <Circle cx={20} cy={20} r={11} fill="none" stroke="#ffffff" strokeWidth={2.2} />
      <Circle cx={20} cy={20} r={6} fill="none" stroke="#ffffff" strokeWidth={2.2} />
      <Circle cx={20} cy={20} r={2.2} fill="#ffffff" />
      <Path
        d="M21.5 18.5l7-7M26 11.5h2.5V14"
        fill="none"
        stroke="#ffd6e4"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </AssetFrame>
  );
}
