import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';
import type { AssetProps } from './AssetProps';

interface AssetFrameProps extends Required<Pick<AssetProps, 'width' | 'height'>> {
  style?: AssetProps['style'];
  viewBox: string;
  /** How the drawing meets a box of another shape; the default keeps it whole and centred. */
  preserveAspectRatio?: string;
  children: ReactNode;
}

// The box is a View so that any view style (absolute fill, margins) applies alike on phones and the web.
export function AssetFrame({
  width,
  height,
  style,
  viewBox,
  preserveAspectRatio,
  children,
}: AssetFrameProps) {
  return (
    <View style={[{ width, height }, style]}>
      <Svg
        width="100%"
        height="100%"
        viewBox={viewBox}
        preserveAspectRatio={preserveAspectRatio ?? 'xMidYMid meet'}
      >
        {children}
      </Svg>
    </View>
  );
}
