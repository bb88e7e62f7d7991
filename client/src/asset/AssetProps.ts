import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

/** Size and placement of a shipped picture; each picture has its own default size. */
export interface AssetProps {
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}
