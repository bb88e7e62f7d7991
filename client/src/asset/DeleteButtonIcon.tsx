/*
 * Draws a lidded waste bin with two slots on an orange disc.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Round orange button that deletes a record: a waste bin. */
export function DeleteButtonIcon({ width = 44, height = 44, style }: AssetProps) {
  // All parts centre on x = 22: the lid spans 13 to 31, the bin 15.5 to 28.5. The bin's top edge
  // lies on the lid line at y = 15, so they join.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 44 44" style={style}>
      <Circle cx={22} cy={22} r={21} fill="#ffaa00" />
      <Path
        d="M13 15h18M19 15v-2.5h6V15"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Rect x={15.5} y={15} width={13} height={17} rx={2} fill="none" stroke="#ffffff" strokeWidth={2.2} />
      <Path d="M19.5 19.5v8M24.5 19.5v8" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </AssetFrame>
  );
}
