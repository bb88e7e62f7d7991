/*
 * Draws a calendar sheet with two rings and four day squares, in white on no background.
 */
import { Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The home screen header's date button: a white calendar for the pink header. */
export function CalendarIcon({ width = 26, height = 26, style }: AssetProps) {
  // Day squares are 3 wide and step by 4 (7.5, 11.5, 15.5), leaving gaps of 1. The rings run from
  // y = 3 to 8, so they cross the sheet's top edge at 5.5.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 26 26" style={style}>
      <Rect x={3.5} y={5.5} width={19} height={17} rx={2.5} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Path d="M3.5 10.5h19M8.5 3v5M17.5 3v5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
      <Rect x={7.5} y={13.5} width={3} height={3} rx={0.6} fill="#ffffff" />
      <Rect x={11.5} y={13.5} width={3} height={3} rx={0.6} fill="#ffffff" />
      <Rect x={15.5} y={13.5} width={3} height={3} rx={0.6} fill="#ffffff" />
      <Rect x={7.5} y={17.5} width={3} height={3} rx={0.6} fill="#ffffff" />
    </AssetFrame>
  );
}
