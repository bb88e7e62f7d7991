import { localeString } from '../locale';
import { HeaderBackButton } from './HeaderBackButton';
import { Theme } from './Theme';

/**
 * The header parts of a screen whose left control is the plain back arrow: the theme's tint and
 * an arrow that closes the screen. Each screen keeps its own `testID` for the arrow.
 */
export function backHeader(navigation: { goBack(): void }, testID = 'header-back') {
  return {
    headerTintColor: Theme.headerTintColor,
    headerLeft: (
      <HeaderBackButton
        testID={testID}
        accessibilityLabel={localeString('返回')}
        onPress={() => navigation.goBack()}
      />
    ),
  };
}
