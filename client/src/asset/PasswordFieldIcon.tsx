/*
 * Draws an outlined lock with a keyhole on a 15 × 18 grid, which is also its default size.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The small padlock in front of the login form's password field. */
export function PasswordFieldIcon({ width = 15, height = 18, style }: AssetProps) {
  // The shackle ends at y 8, the body's top edge. The body's stroke reaches 17.2 + 0.8 = 18, so it
  // has no room to grow downwards.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 15 18" style={style}>
      <Path d="M3.8 8V5.4a3.7 3.7 0 0 1 7.4 0V8" fill="none" stroke="#ff4081" strokeWidth={1.6} />
      <Rect x={1} y={8} width={13} height={9.2} rx={2} fill="none" stroke="#ff4081" strokeWidth={1.6} />
      <Circle cx={7.5} cy={12} r={1.4} fill="#ff4081" />
      <Path d="M7.5 12.5v2" stroke="#ff4081" strokeWidth={1.4} strokeLinecap="round" />
    </AssetFrame>
  );
}
