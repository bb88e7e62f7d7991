/*
 * Draws a magnifier with a tick in its lens on a rounded tile, scaled from a 48-unit grid.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The portal's free check button: a magnifier over a tick on a green tile. */
export function AssessmentIcon({ width = 54, height = 54, style }: AssetProps) {
  // At the default 54 a unit is 1.125 wide. The handle starts 10.6 units from the lens centre, and
  // its round cap reaches back over the rim at 10.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Rect width={48} height={48} rx={12} fill="#66bb6a" />
      <Circle cx={21.5} cy={21.5} r={10} fill="#ffffff" />
      <Path
        d="M16.8 21.8l3.2 3.2 6-6.2"
        fill="none"
        stroke="#43a047"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M29 29l7 7" stroke="#ffffff" strokeWidth={4.5} strokeLinecap="round" />
    </AssetFrame>
  );
}
