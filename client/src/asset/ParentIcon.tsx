/*
 * Draws two figures on a pale disc, on a 120 × 120 grid.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The registration choice's parent: a grown-up and a child side by side. */
export function ParentIcon({ width = 120, height = 120, style }: AssetProps) {
  // Both bodies stand on y 92. The child comes last, so its paler body covers the adult's where
  // they overlap, from x 64 to 68.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 120 120" style={style}>
      <Circle cx={60} cy={60} r={58} fill="#ffe3ee" />
      <Circle cx={48} cy={42} r={12} fill="#ff4081" />
      <Path d="M28 92c0-16 9-28 20-28s20 12 20 28z" fill="#ff4081" />
      <Circle cx={78} cy={58} r={8} fill="#ff80ab" />
      <Path d="M64 92c0-11 6-19 14-19s14 8 14 19z" fill="#ff80ab" />
    </AssetFrame>
  );
}
