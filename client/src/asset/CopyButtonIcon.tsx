/*
 * Draws two overlapping sheets on a disc.
 */
import { Circle, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** Round blue button that copies a record: two overlapping sheets. */
export function CopyButtonIcon({ width = 44, height = 44, style }: AssetProps) {
  // The front sheet is filled with the disc's own blue to hide the corner of the one behind; a new
  // disc colour has to be set in both places.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 44 44" style={style}>
      <Circle cx={22} cy={22} r={21} fill="#42a5f5" />
      <Rect x={13} y={11} width={13} height={16} rx={2} fill="none" stroke="#ffffff" strokeWidth={2.2} />
      <Rect x={18} y={17} width={13} height={16} rx={2} fill="#42a5f5" stroke="#ffffff" strokeWidth={2.2} />
    </AssetFrame>
  );
}
