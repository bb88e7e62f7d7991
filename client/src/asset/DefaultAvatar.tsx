/*
 * Draws a child's head and shoulders on a pale square, painted from back to front.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The default picture of a child or user without one of their own; square, so it can be rounded. */
export function DefaultAvatar({ width = 80, height = 80, style }: AssetProps) {
  // Order matters: hair and face come after the white head, which would otherwise cover them. The
  // face mirrors around x = 40, with eyes at 33.5 and 46.5 and cheeks at 29.5 and 50.5, so moving
  // one side means moving the other.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 80 80" style={style}>
      <Rect width={80} height={80} fill="#ffe3ed" />
      <Path d="M14 80c0-15 11.6-25 26-25s26 10 26 25z" fill="#ff80ab" />
      <Circle cx={40} cy={35} r={18} fill="#ffffff" />
      <Path
        d="M22.5 33c0-10.5 7.5-17 17.5-17s17.5 6.5 17.5 17c-3-4.5-6-6.5-9.5-7-2 2.5-6 3.5-10 3-4.5-.5-8 1-15.5 4z"
        fill="#8d6e63"
      />
      <Path d="M40 16.5c1-3.5 4.5-5.5 8-4.5-3 .5-5 2.5-5.5 5z" fill="#8d6e63" />
      <Circle cx={33.5} cy={37} r={2} fill="#ff4081" />
      <Circle cx={46.5} cy={37} r={2} fill="#ff4081" />
      <Circle cx={29.5} cy={42} r={2.6} fill="#ffc1d6" />
      <Circle cx={50.5} cy={42} r={2.6} fill="#ffc1d6" />
      <Path d="M35.5 43.5q4.5 4 9 0" fill="none" stroke="#ff4081" strokeWidth={1.8} strokeLinecap="round" />
    </AssetFrame>
  );
}
