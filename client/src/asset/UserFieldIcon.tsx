/*
 * Draws an outlined head and shoulders on a 15 × 18 grid.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The small person in front of the login form's user-name field. */
export function UserFieldIcon({ width = 15, height = 18, style }: AssetProps) {
  // The shoulder curve stays open at the foot; its round caps reach 17.8, just inside the height
  // of 18.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 15 18" style={style}>
      <Circle cx={7.5} cy={5} r={3.9} fill="none" stroke="#ff4081" strokeWidth={1.6} />
      <Path
        d="M1 17c0-3.9 2.9-6.6 6.5-6.6S14 13.1 14 17"
        fill="none"
        stroke="#ff4081"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </AssetFrame>
  );
}
