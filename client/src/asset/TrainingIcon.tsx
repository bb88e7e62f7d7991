/*
 * Draws a clipboard with two ticked lines on a 48 × 48 grid. The default size is 40, so one unit
 * shows as about 0.83.
 */
import { Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal's training plan button: a clipboard of ticked rounds on a pink tile. */
export function TrainingIcon({ width = 40, height = 40, style }: AssetProps) {
  // The clip is painted after the sheet to cover its top edge. The second row repeats the first 8
  // units lower.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Rect width={48} height={48} rx={12} fill="#ff4081" />
      <Rect x={13} y={11} width={22} height={28} rx={3} fill="#ffffff" />
      <Rect x={19} y={8.5} width={10} height={5.5} rx={2} fill="#ffd6e4" stroke="#ffffff" strokeWidth={1.5} />
      <Path
        d="M16.5 21l2 2 3.5-3.6M16.5 29l2 2 3.5-3.6"
        fill="none"
        stroke="#4caf50"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M25 21.5h6M25 29.5h6" stroke="#ff80ab" strokeWidth={2} strokeLinecap="round" />
    </AssetFrame>
  );
}
