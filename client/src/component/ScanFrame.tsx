/*
 * Draws a box of the given size with four square Views pinned to its corners. Each square has
 * borders only on its two outer sides, which leaves the middle clear, and touches pass through the
 * whole frame.
 */
import { View, type ViewStyle } from 'react-native';

export interface ScanFrameProps {
  width: number;
  height: number;
  backgroundColor: string;
  color: string;
  borderLength: number;
  borderWidth: number;
}

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The viewfinder: an L in each corner of the square, open towards the centre. */
export function ScanFrame({
  width,
  height,
  backgroundColor,
  color,
  borderLength,
  borderWidth,
}: ScanFrameProps) {
  const corner = (which: Corner): ViewStyle => {
    // Both tests are case-sensitive and rely on the corner names: 'bottomLeft' fails the first and
    // passes the second, so it gets bottom 0, left 0 and borders on those two sides.
    const top = which.startsWith('top');
    const left = which.endsWith('Left');
    return {
      position: 'absolute',
      width: borderLength,
      height: borderLength,
      borderColor: color,
      [top ? 'top' : 'bottom']: 0,
      [left ? 'left' : 'right']: 0,
      [top ? 'borderTopWidth' : 'borderBottomWidth']: borderWidth,
      [left ? 'borderLeftWidth' : 'borderRightWidth']: borderWidth,
    };
  };
  return (
    <View testID="scan-frame" style={{ width, height, backgroundColor }} pointerEvents="none">
      {CORNERS.map((which) => (
        <View key={which} testID={`scan-frame-${which}`} style={corner(which)} />
      ))}
    </View>
  );
}
