/*
 * Draws a round button picture in a 50 × 50 coordinate space handed to AssetFrame, with size and
 * style left to the caller.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The home screen's round feed button: a speech bubble with a heart on teal. */
export function FeedIcon({ width = 50, height = 50, style }: AssetProps) {
  // Later shapes paint over earlier ones: the faint black disc has the teal one's radius but sits
  // 1.5 lower, so just a thin shadow shows beneath.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 50 50" style={style}>
      <Circle cx={25} cy={26.5} r={23} fill="#000000" opacity={0.12} />
      <Circle cx={25} cy={25} r={23} fill="#26a69a" />
      <Path
        d="M13.5 17.5a3.5 3.5 0 0 1 3.5-3.5h16a3.5 3.5 0 0 1 3.5 3.5v11a3.5 3.5 0 0 1-3.5 3.5h-9.5l-5.5 4.5V32h-1a3.5 3.5 0 0 1-3.5-3.5z"
        fill="#ffffff"
      />
      <Path d="M25 28.2l-4.3-4.1a2.6 2.6 0 0 1 3.7-3.7l.6.6.6-.6a2.6 2.6 0 0 1 3.7 3.7z" fill="#ff4081" />
    </AssetFrame>
  );
}
