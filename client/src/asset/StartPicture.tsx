/*
 * Fills its parent with one colour and centres a fixed 220 × 260 drawing in it. It uses Svg
 * directly, without AssetFrame, and takes no props.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

/**
 * Shared by the field, the eyes and the mouth, so the face looks cut out of the white disc.
 */
const PINK = '#ff4081';

/** The start picture: the app's pink field with its mark, a smiling face, and its name. */
export function StartPicture() {
  // The eyes sit 22 to either side of x 110, the centre that the discs, mouth and text also use.
  return (
    <View style={styles.field} testID="splash-picture" accessibilityRole="image" accessibilityLabel="venalto">
      <Svg width={220} height={260} viewBox="0 0 220 260">
        <Circle cx={110} cy={100} r={78} fill="#ffffff" opacity={0.18} />
        <Circle cx={110} cy={100} r={60} fill="#ffffff" />
        <Circle cx={88} cy={88} r={7} fill={PINK} />
        <Circle cx={132} cy={88} r={7} fill={PINK} />
        <Path d="M80 112 Q110 142 140 112" stroke={PINK} strokeWidth={8} strokeLinecap="round" fill="none" />
        <Path
          d="M168 30 l6 13 14 2 -10 10 3 14 -13 -7 -13 7 3 -14 -10 -10 14 -2z"
          fill="#ffd54f"
          stroke="#ffffff"
          strokeWidth={2}
          strokeLinejoin="round"
        />
        <SvgText
          x={110}
          y={232}
          fill="#ffffff"
          fontSize={40}
          fontWeight="600"
          fontFamily="sans-serif"
          textAnchor="middle"
        >
          venalto
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * The absolute fill takes the field out of the layout flow.
 */
const styles = StyleSheet.create({
  field: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
