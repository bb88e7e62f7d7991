import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The round pink "+" of the home screen: its add button and the no-archive row. */
export function AddIcon({ width = 50, height = 50, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 50 50" style={style}>
      <Circle cx={25} cy={26.5} r={23} fill="#000000" opacity={0.12} />
      <Circle cx={25} cy={25} r={23} fill="#ff4081" />
      <Path d="M25 15v20M15 25h20" stroke="#ffffff" strokeWidth={3.6} strokeLinecap="round" />
    </AssetFrame>
  );
}
