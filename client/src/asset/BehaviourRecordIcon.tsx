/*
 * Draws an eye above a short line on a disc, in a 40-unit box.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Category picture of a behaviour record: an eye over a note line, on purple. */
export function BehaviourRecordIcon({ width = 40, height = 40, style }: AssetProps) {
  // The eye is centred at y = 18, two units above the disc's centre, which leaves room for the
  // line at 29.5 below its lower edge at 25.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 40 40" style={style}>
      <Circle cx={20} cy={20} r={19} fill="#9575cd" />
      <Path
        d="M9 18c2.8-4.6 6.5-7 11-7s8.2 2.4 11 7c-2.8 4.6-6.5 7-11 7s-8.2-2.4-11-7z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <Circle cx={20} cy={18} r={3.4} fill="#ffffff" />
      <Path d="M13 29.5h14" stroke="#d1c4e9" strokeWidth={2.2} strokeLinecap="round" />
    </AssetFrame>
  );
}
