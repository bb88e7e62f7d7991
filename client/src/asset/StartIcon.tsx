import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The round editor header's start button: a white play sign in a ring, for the pink header. */
export function StartIcon({ width = 26, height = 26, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Circle cx={13} cy={13} r={11} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Path d="M10.5 8.3v9.4l7.4-4.7z" fill="#ffffff" strokeLinejoin="round" />
    </AssetFrame>
  );
}
