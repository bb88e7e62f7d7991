import { Pressable } from 'react-native';
import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { StartIcon } from '../asset/StartIcon';
import { backHeader } from '../component/backHeader';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import type { CheckTraining } from './AgreementCheckScreen';
import { HomeHeaderLeft, HomeHeaderRight } from './HomeHeader';
import type { HomeParams } from './homeOperations';
import type { RoundTraining } from './RoundAddScreen';
import type { TrainingOptionCaller } from './TrainingOptionScreen';
import type { ChartTraining, TrainingParams } from './trainingTypes';
import { hasTrainingId, homeTitle } from './trainingTypes';

/** The training routes and their parameters; each has its screen in `trainingRoutes`. */
export interface TrainingRouteParams {
  home: HomeParams;
  training: TrainingParams;
  trainingOption: { training: TrainingOptionCaller; complete?: () => void };
  roundAdd: { title: string; training: RoundTraining; index: number; onPressStart?: () => void };
  trainingChart: { training: ChartTraining };
  /** The round's content in both languages; none when the round is gone. */
  roundChart: { training: ChartTraining; content: string | undefined; content_en?: string };
  /** A second observer's blind scoring of a stored record; `save` is gone once it is saved. */
  agreementCheck: { training: CheckTraining; save?: () => void };
}

// Each route's header lives beside its entry and not with its screen: the screens load on first
// use, the header shows at once.

/** Both charts' header: the title and the back arrow. */
export function chartHeader(navigation: { goBack(): void }): NavigationOptions {
  return { title: localeString('数据统计'), ...backHeader(navigation, 'chart-back') };
}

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
  const isNew = !hasTrainingId(params.trainingId);
  let title = '';
  if (isNew) title = `${localeString('新建')}${homeTitle(params.home)}${localeString('的记录')}`;
  else if (params.title) title = `${params.title}${localeString('的记录')}`;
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

export const trainingChartHeader = (
  _params: RouteParams<'trainingChart'>,
  navigation: NavigationHandle<'trainingChart'>,
): NavigationOptions => chartHeader(navigation);

export const roundChartHeader = (
  _params: RouteParams<'roundChart'>,
  navigation: NavigationHandle<'roundChart'>,
): NavigationOptions => chartHeader(navigation);

export const agreementCheckHeader = (
  params: RouteParams<'agreementCheck'>,
  navigation: NavigationHandle<'agreementCheck'>,
): NavigationOptions => ({
  title: localeString('一致性复核'),
  ...backHeader(navigation, 'agreement-back'),
  headerRight: params.save ? (
    <HeaderTextButton testID="agreement-save" rightText={localeString('保存')} onPress={params.save} />
  ) : undefined,
});

const styles = Theme.create({
  startButton: { width: 48, height: 40, justifyContent: 'center', alignItems: 'center', paddingRight: 8 },
});

/** The training screens, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./trainingScreens'));

/** The training routes: each one's screen and header. */
export const trainingRoutes = {
  home: screen((m) => m.HomeScreen, homeHeader),
  training: screen((m) => m.TrainingScreen, trainingHeader),
  trainingOption: screen((m) => m.TrainingOptionScreen, trainingOptionHeader),
  roundAdd: screen((m) => m.RoundAddScreen, roundAddHeader),
  trainingChart: screen((m) => m.TrainingChartScreen, trainingChartHeader),
  roundChart: screen((m) => m.RoundChartScreen, roundChartHeader),
  agreementCheck: screen((m) => m.AgreementCheckScreen, agreementCheckHeader),
} satisfies AreaRoutes<TrainingRouteParams>;

/** The home list, which the login and the portal fetch ahead of its opening. */
export const HomeScreen = trainingRoutes.home;
