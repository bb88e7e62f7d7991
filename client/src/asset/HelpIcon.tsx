/*
 * Draws a question mark inside a thin ring, on an 18 × 18 grid that AssetFrame receives as its
 * view box.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The small grey question mark beside the tutorial link of a record. */
export function HelpIcon({ width = 18, height = 18, style }: AssetProps) {
  // Half the 1.5 stroke lies outside radius 8, so the ring reaches 8.75 of the 9 available; a
  // thicker line would be cut.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 18 18" style={style}>
      <Circle cx={9} cy={9} r={8} fill="none" stroke="#999999" strokeWidth={1.5} />
      <Path
        d="M6.6 7a2.4 2.4 0 1 1 3.4 2.2c-.7.3-1 .8-1 1.5v.5"
        fill="none"
        stroke="#999999"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={9} cy={13.4} r={0.95} fill="#999999" />
    </AssetFrame>
  );
}
