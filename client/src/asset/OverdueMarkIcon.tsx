/*
 * Draws a filled disc with a white sign, on a 26 × 26 grid.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Mark of an overdue training record: an orange exclamation. */
export function OverdueMarkIcon({ width = 26, height = 26, style }: AssetProps) {
  // The bar's round cap ends at 15.9 and the dot starts at 16.9, which keeps them apart.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Circle cx={13} cy={13} r={12} fill="#ff9800" />
      <Path d="M13 7.5v7" stroke="#ffffff" strokeWidth={2.8} strokeLinecap="round" />
      <Circle cx={13} cy={18.5} r={1.6} fill="#ffffff" />
    </AssetFrame>
  );
}
