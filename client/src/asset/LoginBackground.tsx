/*
 * Paints a full-size backdrop from fixed 375 × 740 coordinates: white ground, pink gradient with a
 * wavy edge, a paler band along the wave, then the decorations. Both the size and the crop come
 * from the props and the slice setting, so no window measurements are needed.
 */
import { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { AssetFrame } from './AssetFrame';
import type { AssetProps } from './AssetProps';
import { useGradientId } from './useGradientId';

/**
 * The login screen's background: a pink upper part with a block tower and a star, and a calm
 * white lower part for the form. It covers any window; the wave stays at about 40 % of the height.
 */
export function LoginBackground({ width = '100%', height = '100%', style }: AssetProps) {
  // The same id must stand in the gradient's definition and in the fill's url(#…), otherwise the
  // upper part loses its colour.
  const sky = useGradientId('loginSky');
  // Slice scales by the larger ratio and crops the overflow evenly. A 375 × 800 window gives 800 /
  // 740 ≈ 1.08, so the picture is about 405 wide and loses some 15 on each side.
  return (
    <AssetFrame
      width={width}
      height={height}
      viewBox="0 0 375 740"
      preserveAspectRatio="xMidYMid slice"
      style={style}
    >
      <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#ff4081" />
        <Stop offset="1" stopColor="#ff79a8" />
      </LinearGradient>
      <Rect width={375} height={740} fill="#ffffff" />
      <Path d="M0 0H375V292C300 320 240 276 170 290S60 330 0 304Z" fill={`url(#${sky})`} />
      <Path
        d="M0 304C60 330 100 300 170 290S300 320 375 292V312C300 340 240 298 170 310S60 348 0 322Z"
        fill="#ffd6e4"
      />
      <Circle cx={40} cy={70} r={54} fill="#ffffff" opacity={0.1} />
      <Circle cx={330} cy={210} r={70} fill="#ffffff" opacity={0.1} />
      <Circle cx={300} cy={70} r={14} fill="#ffffff" opacity={0.18} />
      <Circle cx={187.5} cy={170} r={76} fill="#ffffff" opacity={0.16} />
      <Circle cx={187.5} cy={170} r={60} fill="#ffffff" />
      <Rect x={157} y={180} width={61} height={28} rx={6} fill="#ff4081" />
      <Rect x={164} y={152} width={47} height={28} rx={6} fill="#42a5f5" />
      <Rect x={171} y={126} width={33} height={26} rx={6} fill="#ffca28" />
      <Circle cx={174} cy={194} r={4} fill="#ff80ab" />
      <Circle cx={201} cy={194} r={4} fill="#ff80ab" />
      <Circle cx={187.5} cy={166} r={5} fill="#90caf9" />
      <Path
        d="M238 96l4.5 9.5 10.5 1.5-7.6 7.3 1.8 10.4-9.2-5-9.2 5 1.8-10.4-7.6-7.3 10.5-1.5z"
        fill="#ffd54f"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M120 110l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z" fill="#ffffff" />
      <Path d="M262 190l2 4.8 4.8 2-4.8 2-2 4.8-2-4.8-4.8-2 4.8-2z" fill="#ffffff" opacity={0.8} />
    </AssetFrame>
  );
}
