import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal bar's user icon: a white person in a white ring, drawn for the pink bar. */
export function UserIcon({ width = 30, height = 30, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 30 30" style={style}>
      <Circle cx={15} cy={15} r={13.5} fill="none" stroke="#ffffff" strokeWidth={1.8} />
      <Circle cx={15} cy={11.5} r={4.6} fill="#ffffff" />
      <Path
        d="M6.8 24.2c1.6-3.8 4.7-5.9 8.2-5.9s6.6 2.1 8.2 5.9A13.5 13.5 0 0 1 15 28.5a13.5 13.5 0 0 1-8.2-4.3z"
        fill="#ffffff"
      />
    </AssetFrame>
  );
}
