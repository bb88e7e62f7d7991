/*
 * Draws the feed's and player's icons as vector shapes inside an AssetFrame. The shapes use fixed
 * viewBox coordinates, and the default width and height equal the viewBox, so one unit is one
 * point unless the caller passes another size. Colours are fixed in the shapes and cannot be
 * changed through the props used here.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { AssetFrame } from '../asset/AssetFrame';
import type { AssetProps } from '../asset/AssetProps';

/** A white triangle in a ring: start a video. */
export function PlayIcon({ width = 50, height = 50, style }: AssetProps) {
  // The triangle's corners are (20, 15.5), (20, 34.5) and (35, 25). Their average is (25, 25), the
  // ring's centre, so it looks balanced although it reaches further right than left.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 50 50" style={style}>
      <Circle cx={25} cy={25} r={23} fill="rgba(0,0,0,0.35)" stroke="#ffffff" strokeWidth={2.5} />
      <Path d="M20 15.5v19l15-9.5z" fill="#ffffff" />
    </AssetFrame>
  );
}

/** Two bars in a ring: pause the video. */
export function PauseIcon({ width = 50, height = 50, style }: AssetProps) {
  // The bars cover x 17.5 to 22.5 and 27.5 to 32.5, leaving 2.5 on either side of the centre at
  // 25. Move both together to keep them symmetrical.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 50 50" style={style}>
      <Circle cx={25} cy={25} r={23} fill="rgba(0,0,0,0.35)" stroke="#ffffff" strokeWidth={2.5} />
      <Rect x={17.5} y={16} width={5} height={18} fill="#ffffff" />
      <Rect x={27.5} y={16} width={5} height={18} fill="#ffffff" />
    </AssetFrame>
  );
}

/** A grey waste bin: delete one's own post. */
export function TrashIcon({ width = 20, height = 20, style }: AssetProps) {
  // The lid runs from x 3 to 17 at y 5, the top edge of the bin, and overhangs the body by 2 on
  // both sides.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Path d="M3 5h14M8 5V3h4v2" fill="none" stroke="#919191" strokeWidth={1.5} strokeLinecap="round" />
      <Rect x={5} y={5} width={10} height={12} rx={1.5} fill="none" stroke="#919191" strokeWidth={1.5} />
      <Path d="M8.5 8.5v5.5M11.5 8.5v5.5" stroke="#919191" strokeWidth={1.3} strokeLinecap="round" />
    </AssetFrame>
  );
}

/** A framed landscape: write a picture post. */
export function PicturePostIcon({ width = 20, height = 20, style }: AssetProps) {
  // The ridge starts and ends at y 15, inside the frame. It needs fill none, because an SVG path
  // is filled by default and would become a solid shape.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Rect x={2} y={3.5} width={16} height={13} rx={1.5} fill="none" stroke="#555555" strokeWidth={1.5} />
      <Circle cx={7} cy={8} r={1.6} fill="#555555" />
      <Path d="M3 15l4.5-4.5 3 3 2.5-2.5 4 4" fill="none" stroke="#555555" strokeWidth={1.5} />
    </AssetFrame>
  );
}

/** A film camera: write a video post. */
export function VideoPostIcon({ width = 20, height = 20, style }: AssetProps) {
  // The lens starts at x 13.5, exactly where the body ends (1.5 + 12), so a change to the body's
  // width has to move the lens too.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Rect x={1.5} y={5} width={12} height={10} rx={1.5} fill="none" stroke="#555555" strokeWidth={1.5} />
      <Path d="M13.5 9l5-3v8l-5-3z" fill="none" stroke="#555555" strokeWidth={1.5} strokeLinejoin="round" />
    </AssetFrame>
  );
}

/** A white chevron: leave the player. */
export function BackIcon({ width = 20, height = 20, style }: AssetProps) {
  // The tip is at (5, 10) and the arms end at y 2 and 18, equally far from it. The white stroke
  // needs a dark background to be seen.
  return (
    <AssetFrame width={width} height={height} viewBox="0 0 20 20" style={style}>
      <Path d="M13 2L5 10l8 8" fill="none" stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" />
    </AssetFrame>
  );
}
