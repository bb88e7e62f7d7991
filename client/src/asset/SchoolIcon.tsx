/*
 * Draws a building on a pale disc, on a 120 × 120 grid, with the flagpole, roof, walls and
 * openings lined up around x 60.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';

/** The registration choice's school: a building with a flag. */
export function SchoolIcon({ width = 120, height = 120, style }: AssetProps) {
  // The pole ends at y 36, exactly the roof's peak, and the roof's base at 54 is the walls' top;
  // these move together.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 120 120" style={style}>
      <Circle cx={60} cy={60} r={58} fill="#e8f5e9" />
      <Path d="M60 22v14" stroke="#43a047" strokeWidth={3} />
      <Path d="M60 22h14l-4 5 4 5H60z" fill="#43a047" />
      <Path d="M26 54l34-18 34 18z" fill="#43a047" />
      <Rect x={32} y={54} width={56} height={38} fill="#66bb6a" />
      <Rect x={53} y={70} width={14} height={22} fill="#ffffff" />
      <Rect x={38} y={62} width={10} height={10} fill="#ffffff" />
      <Rect x={72} y={62} width={10} height={10} fill="#ffffff" />
    </AssetFrame>
  );
}
