import { LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { AssetFrame } from '../asset/AssetFrame';
import type { AssetProps } from '../asset/AssetProps';
import { useGradientId } from '../asset/useGradientId';

/** scanner_back: a white chevron pointing left, for the dark header strip. */
export function ScannerBackPicture({ width = 40, height = 40, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 40 40" style={style}>
      <Path
        d="M24 11 L15 20 L24 29"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </AssetFrame>
  );
}

/** scanner_line: the sweeping line, bright in the middle and fading out to both ends. */
export function ScannerLinePicture({ width = 200, height = 6, style }: AssetProps) {
  const id = useGradientId('scannerLine');
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 200 6" preserveAspectRatio="none" style={style}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#1B82D1" stopOpacity={0} />
        <Stop offset="0.5" stopColor="#1B82D1" stopOpacity={1} />
        <Stop offset="1" stopColor="#1B82D1" stopOpacity={0} />
      </LinearGradient>
      <Rect x={0} y={2} width={200} height={2} rx={1} fill={`url(#${id})`} />
    </AssetFrame>
  );
}

/** scanner_flash: a white torch, for the button that lights it. */
export function ScannerFlashPicture({ width = 20, height = 20, style }: AssetProps) {
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Path
        d="M6 2h8v3l-2 3v10H8V8L6 5z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M10 10.5v3" stroke="#ffffff" strokeWidth={1.5} strokeLinecap="round" />
    </AssetFrame>
  );
}
