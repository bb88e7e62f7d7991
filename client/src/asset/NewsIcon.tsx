/*
 * Draws a tile picture on a 48 × 48 grid, with a front page, a folded edge, a picture block and
 * text lines.
 */
import { Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal's news button: a folded newspaper on a blue tile. */
export function NewsIcon({ width = 54, height = 54, style }: AssetProps) {
  // The folded edge is painted after the page, since its rounded foot reaches back to x 31, over
  // the page's corner.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Rect width={48} height={48} rx={12} fill="#42a5f5" />
      <Path d="M11 13h22v21a3 3 0 0 1-3 3H14a3 3 0 0 1-3-3z" fill="#ffffff" />
      <Path d="M33 19h4v15a3 3 0 0 1-6 0" fill="#bbdefb" />
      <Rect x={15} y={17} width={14} height={7} rx={1.5} fill="#90caf9" />
      <Path d="M15 28h14M15 32h9" stroke="#90caf9" strokeWidth={2} strokeLinecap="round" />
    </AssetFrame>
  );
}
