/*
 * Draws two lines from one dot to two others, on a 20 × 20 grid.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Three joined dots: send to someone. */
export function ShareIcon({ width = 20, height = 20, style }: AssetProps) {
  // The lines come first so that the dots hide their ends; (6, 10) lies inside the left dot.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Path d="M6 10l8-5M6 10l8 5" stroke="#666666" strokeWidth={1.6} fill="none" />
      <Circle cx={5} cy={10} r={2.6} fill="#666666" />
      <Circle cx={15} cy={4.5} r={2.6} fill="#666666" />
      <Circle cx={15} cy={15.5} r={2.6} fill="#666666" />
    </AssetFrame>
  );
}
