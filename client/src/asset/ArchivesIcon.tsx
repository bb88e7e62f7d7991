/*
 * Draws a folder with a small figure on it, in white strokes and fills without a background of its
 * own.
 */
import { Circle, Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The home screen header's archive button: a white folder with a child for the pink header. */
export function ArchivesIcon({ width = 26, height = 26, style }: AssetProps) {
  // The figure is centred on x = 13, the middle of the 26-unit box: its shoulders run from 8.8 to
  // 17.2, 4.2 to each side.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Path
        d="M3 7.5a2 2 0 0 1 2-2h4.6l2.2 2.4H21a2 2 0 0 1 2 2V19.5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={13} cy={13} r={2.3} fill="#ffffff" />
      <Path
        d="M8.8 19.2c.8-2 2.3-3.1 4.2-3.1s3.4 1.1 4.2 3.1"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </AssetFrame>
  );
}
