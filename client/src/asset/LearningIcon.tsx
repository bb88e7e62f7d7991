/*
 * Draws a tile picture on a 48 × 48 grid from two page shapes and two text lines, shown at 54 by
 * default.
 */
import { Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal's online learning button: an open book on an orange tile. */
export function LearningIcon({ width = 54, height = 54, style }: AssetProps) {
  // Both pages share the spine from (24, 15.5) to (24, 35.5); moving one page's points there
  // without the other's opens a gap.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Rect width={48} height={48} rx={12} fill="#ffa726" />
      <Path d="M24 15.5C20.5 13 15.5 12.5 10 13.5v20c5.5-1 10.5-.5 14 2z" fill="#ffffff" />
      <Path d="M24 15.5c3.5-2.5 8.5-3 14-2v20c-5.5-1-10.5-.5-14 2z" fill="#ffe0b2" />
      <Path
        d="M14 19c2.6-.4 5.2-.1 7 .8M14 24c2.6-.4 5.2-.1 7 .8"
        stroke="#ffb74d"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </AssetFrame>
  );
}
