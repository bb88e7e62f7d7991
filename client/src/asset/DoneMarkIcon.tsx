/*
 * Draws a white tick on a green disc.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Mark of a done training record: a green tick. */
export function DoneMarkIcon({ width = 26, height = 26, style }: AssetProps) {
  // The tick needs `fill="none"`: an open path is filled by default, which would turn the stroke's
  // bend into a solid black triangle.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Circle cx={13} cy={13} r={12} fill="#4caf50" />
      <Path
        d="M7.5 13.5l3.6 3.6 7.4-7.6"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetFrame>
  );
}
