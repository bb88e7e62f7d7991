/*
 * Draws a figure overlapping a board on a pale disc, on a 120 × 120 grid.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The registration choice's teacher: a person before a board. */
export function TeacherIcon({ width = 120, height = 120, style }: AssetProps) {
  // The head reaches x 51 while the board's outline starts at 48.5, so the board has to be painted
  // first for the person to stand in front.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 120 120" style={style}>
      <Circle cx={60} cy={60} r={58} fill="#e3f2fd" />
      <Rect x={50} y={26} width={44} height={32} rx={3} fill="#ffffff" stroke="#1e88e5" strokeWidth={3} />
      <Path d="M58 36h28M58 44h20" stroke="#1e88e5" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={40} cy={50} r={11} fill="#1e88e5" />
      <Path d="M20 94c0-17 9-29 20-29s20 12 20 29z" fill="#1e88e5" />
    </AssetFrame>
  );
}
