/*
 * Draws a lidded bin in outline on a 20 × 20 grid, without any filled shape.
 */
import { Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** A waste bin drawn in grey lines: delete. */
export function TrashIcon({ width = 20, height = 20, style }: AssetProps) {
  // The lid line and the bin's top edge both lie at y 5, so they read as one joint.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Path d="M3 5h14M8 5V3h4v2" stroke="#666666" strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <Rect x={5} y={5} width={10} height={12} rx={1.5} stroke="#666666" strokeWidth={1.6} fill="none" />
      <Path d="M8.5 8.5v5.5M11.5 8.5v5.5" stroke="#666666" strokeWidth={1.4} strokeLinecap="round" />
    </AssetFrame>
  );
}
