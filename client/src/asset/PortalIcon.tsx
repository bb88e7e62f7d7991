import { Path } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The home screen header's way back to the portal: a white house for the pink header. */
export function PortalIcon({ width = 26, height = 26, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Path
        d="M3.5 12.5L13 4.5l9.5 8M6.5 10.5V21h4.8v-5.5h3.4V21h4.8V10.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetFrame>
  );
}
