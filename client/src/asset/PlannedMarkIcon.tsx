import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Mark of a planned training record (and of a new training item): a blue clock. */
export function PlannedMarkIcon({ width = 26, height = 26, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Circle cx={13} cy={13} r={12} fill="#42a5f5" />
      <Circle cx={13} cy={13} r={7} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Path
        d="M13 9v4.5l3 2"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetFrame>
  );
}
