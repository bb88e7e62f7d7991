import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Mark of a behaviour record (and of a new one): a purple eye, for something observed. */
export function BehaviourMarkIcon({ width = 26, height = 26, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Circle cx={13} cy={13} r={12} fill="#9575cd" />
      <Path
        d="M6 13c2-3.4 4.4-5 7-5s5 1.6 7 5c-2 3.4-4.4 5-7 5s-5-1.6-7-5z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={13} cy={13} r={2.2} fill="#ffffff" />
    </AssetFrame>
  );
}
