import type { SvgProps } from 'react-native-svg';

/** Size and placement of a shipped picture; each picture has its own default size. */
export interface AssetProps {
  width?: SvgProps['width'];
  height?: SvgProps['height'];
  style?: SvgProps['style'];
}
