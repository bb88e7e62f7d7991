/*
 * Builds the header options of the home list, the record screen, the type choice, the round editor
 * and both charts. Each is a function of the route's params, and all but the home header also use
 * navigation for the back arrow. Save and start buttons call functions found in the params, as
 * TrainingScreen supplies create; the optional calls make a press do nothing while the function is
 * absent.
 */
import { Pressable } from 'react-native';
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { StartIcon } from '../asset/StartIcon';
import { backHeader } from '../component/backHeader';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import { HomeHeaderLeft, HomeHeaderRight } from './HomeHeader';
import { hasTrainingId, homeTitle } from './trainingTypes';

// The training screens' headers live apart from the screens, which load on first use: the
// header shows at once.

/** Both charts' header: the title and the back arrow. */
export function chartHeader(navigation: { goBack(): void }): NavigationOptions {
  return { title: localeString('数据统计'), ...backHeader(navigation, 'chart-back') };
}

/**
 * Without a text title the option is undefined rather than the suffix on its own.
 */
export const homeHeader = (params: RouteParams<'home'>): NavigationOptions => ({
  title: typeof params.title === 'string' ? params.title + localeString('的记录') : undefined,
  headerStyle: Theme.headerStyle,
  headerTintColor: Theme.headerTintColor,
  headerLeft: <HomeHeaderLeft params={params} />,
  headerRight: <HomeHeaderRight params={params} />,
});

export const trainingHeader = (
  params: RouteParams<'training'>,
  navigation: NavigationHandle<'training'>,
): NavigationOptions => {
  // The same test picks the body in TrainingScreen, so the save button appears exactly when the
  // new-record form does.
  const isNew = !hasTrainingId(params.trainingId);
  let title = '';
  // A new record is titled from the home params. An existing one uses its own title param, and the
  // header stays blank until that is set.
  if (isNew) title = `${localeString('新建')}${homeTitle(params.home)}${localeString('的记录')}`;
  else if (params.title) title = `${params.title}${localeString('的记录')}`;
  // The back header is spread after headerStyle, so it would win on a shared key, while
  // headerRight comes last and is set here. An existing record gets no save button.
  return {
    title,
    headerStyle: Theme.headerStyle,
    ...backHeader(navigation, 'training-back'),
    headerRight: isNew ? (
      <HeaderTextButton
        testID="training-save"
        rightText={localeString('保存')}
        onPress={() => params.create?.()}
      />
    ) : undefined,
  };
};

/**
 * A missing training or type counts as 0 and gives the training title; any other type gives the
 * behaviour title.
 */
export const trainingOptionHeader = (
  params: RouteParams<'trainingOption'>,
  navigation: NavigationHandle<'trainingOption'>,
): NavigationOptions => ({
  title: localeString((params.training?.type ?? 0) === 0 ? '训练项目' : '行为记录'),
  ...backHeader(navigation, 'option-back'),
  headerRight: (
    <HeaderTextButton
      testID="option-save"
      rightText={localeString('保存')}
      onPress={() => params.complete?.()}
    />
  ),
});

/**
 * The title param is the bare name, as TrainingScreen passes it from homeTitle; the suffix is
 * added here, so a caller that included it would show it twice.
 */
export const roundAddHeader = (
  params: RouteParams<'roundAdd'>,
  navigation: NavigationHandle<'roundAdd'>,
): NavigationOptions => ({
  title: `${params.title ?? ''}${localeString('的记录')}`,
  ...backHeader(navigation, 'round-back'),
  headerRight: (
    <Pressable
      testID="round-start"
      accessibilityRole="button"
      accessibilityLabel={localeString('开始')}
      onPress={() => params.onPressStart?.()}
      style={styles.startButton}
    >
      <StartIcon />
    </Pressable>
  ),
});

/**
 * Options functions receive the params first, so this wrapper drops them and hands navigation to
 * the shared header.
 */
export const trainingChartHeader = (
  _params: RouteParams<'trainingChart'>,
  navigation: NavigationHandle<'trainingChart'>,
): NavigationOptions => chartHeader(navigation);

export const roundChartHeader = (
  _params: RouteParams<'roundChart'>,
  navigation: NavigationHandle<'roundChart'>,
): NavigationOptions => chartHeader(navigation);

const styles = Theme.create({
  startButton: { width: 48, height: 40, justifyContent: 'center', alignItems: 'center', paddingRight: 8 },
});
