import Svg, { Path } from 'react-native-svg';
import { Theme } from './Theme';

interface PictureProps {
  color?: string;
}

/** A chevron pointing left, drawn to fill its box; white by default for the pink header. */
export function BackArrowPicture({ color = '#ffffff' }: PictureProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 20 20" fill="none">
      <Path
        d="M13 3 L6 10 L13 17"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A chevron pointing right, drawn to fill its box; grey by default for list rows. */
export function RightArrowPicture({ color = Theme.color9 }: PictureProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 20 20" fill="none">
      <Path
        d="M7 4 L13 10 L7 16"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
