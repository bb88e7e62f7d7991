import { Circle, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';
import { useGradientId } from './useGradientId';

/** Height of the banner as a share of its width. */
export const PORTAL_BANNER_RATIO = 0.164;

export interface PortalBannerProps extends Omit<AssetProps, 'width' | 'height'> {
  width?: number;
  /** Defaults to `PORTAL_BANNER_RATIO` × width. */
  height?: number;
}

// Rising steps of done rounds, from the blocks on the left to the rainbow on the right.
const STEPS = [
  [112, 44],
  [146, 38],
  [180, 32],
  [214, 26],
  [248, 20],
] as const;

/** The portal's banner: blocks, a path of done rounds and a rainbow on a soft pink field. */
export function PortalBanner({ width = 375, height, style }: PortalBannerProps) {
  const field = useGradientId('bannerField');
  return (
    <AssetFrame
      width={width}
      height={height ?? width * PORTAL_BANNER_RATIO}
      viewBox="0 0 375 61.5"
      preserveAspectRatio="xMidYMid slice"
      style={style}
    >
      <LinearGradient id={field} x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#ffe3ed" />
        <Stop offset="1" stopColor="#fff3e0" />
      </LinearGradient>
      <Rect width={375} height={61.5} fill={`url(#${field})`} />
      <Path d="M0 52C70 44 150 50 230 54S330 50 375 46V61.5H0Z" fill="#c8e6c9" />
      <G fill="none" strokeWidth={4} strokeLinecap="round">
        <Path d="M296 58a34 34 0 0 1 68 0" stroke="#ff80ab" />
        <Path d="M302 58a28 28 0 0 1 56 0" stroke="#ffd54f" />
        <Path d="M308 58a22 22 0 0 1 44 0" stroke="#90caf9" />
      </G>
      <Rect x={26} y={40} width={38} height={15} rx={3.5} fill="#ff4081" />
      <Rect x={30} y={26} width={30} height={14} rx={3.5} fill="#42a5f5" />
      <Rect x={35} y={13} width={20} height={13} rx={3.5} fill="#ffca28" />
      {STEPS.map(([x, y]) => (
        <G key={x}>
          <Circle cx={x} cy={y} r={8} fill="#4caf50" />
          <Path
            d={`M${x - 3.6} ${y + 0.2}l2.4 2.4 4.8-5`}
            fill="none"
            stroke="#ffffff"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </G>
      ))}
      <Path d="M282 12l1.8 4 4 1.8-4 1.8-1.8 4-1.8-4-4-1.8 4-1.8z" fill="#ffca28" />
      <Path d="M88 14l1.4 3.2 3.2 1.4-3.2 1.4-1.4 3.2-1.4-3.2-3.2-1.4 3.2-1.4z" fill="#ff80ab" />
      <Circle cx={352} cy={14} r={3} fill="#ffffff" />
      <Circle cx={8} cy={14} r={2.5} fill="#ffffff" />
    </AssetFrame>
  );
}
