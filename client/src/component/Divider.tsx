/*
 * Draws a line of the thinnest width the screen can show, stretched across its parent.
 */
import { StyleSheet, View } from 'react-native';
import { Theme } from './Theme';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.lineColor,
  },
});
