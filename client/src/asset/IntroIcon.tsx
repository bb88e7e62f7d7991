/*
 * Draws a tile picture on a 48 × 48 grid, while the default size is 54, so one grid unit shows as
 * 1.125.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal's introduction button: a phone showing an "i" on a purple tile. */
export function IntroIcon({ width = 54, height = 54, style }: AssetProps) {
  // The tile comes first because later shapes cover it; the dot at y 19 and the stem from 23 to 31
  // form the letter.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Rect width={48} height={48} rx={12} fill="#9575cd" />
      <Rect x={15} y={9} width={18} height={30} rx={4} fill="#ffffff" />
      <Rect x={21} y={11.5} width={6} height={1.6} rx={0.8} fill="#d1c4e9" />
      <Circle cx={24} cy={19} r={1.8} fill="#7e57c2" />
      <Path d="M24 23v8" stroke="#7e57c2" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={24} cy={35.5} r={1.4} fill="#d1c4e9" />
    </AssetFrame>
  );
}
