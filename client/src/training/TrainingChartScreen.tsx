import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NavigationOptions, ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader, Theme } from '../component';
import { localeString } from '../locale';
import { makeTrainingChartOperations } from './chartOperations';
import { chartQueryOf, shownReply } from './chartQuery';
import { trainingChartData } from './chartSeries';
import { HistoryChart } from './HistoryChart';
import { RoundTypeBox } from './RoundAddScreenParts';

export { makeTrainingChartOperations } from './chartOperations';

/** How the completion rate of the record's item went over the child's recent records. */
export function TrainingChartScreen({ navigation }: ScreenProps<'trainingChart'>) {
  const ops = useOperations(makeTrainingChartOperations, navigation);
  const slice = useSlice('trainingChart');
  const { training } = navigation.state.params;

  useEffect(() => {
    void ops.getChartData();
  }, [ops]);

  const reply = shownReply(slice, chartQueryOf(training));
  if (!reply) return <View style={styles.container} testID="chart-empty" />;
  const category = training?.type ?? 0;
  const logs = Array.isArray(reply.action_log_list) ? reply.action_log_list : [];
  return (
    <ScrollView style={styles.container} testID="chart-body">
      <Text style={styles.sectionTitle}>{localeString('训练项目')}</Text>
      <RoundTypeBox record={training?.data} category={category} testID="chart-type" />
      <Text style={styles.sectionTitle} testID="chart-heading">
        {localeString('历史数据') + localeString(category === 0 ? '(成功率%)' : '(发生次数)')}
      </Text>
      <HistoryChart data={trainingChartData(logs)} leftMargin={30} testID="training-chart-svg" />
    </ScrollView>
  );
}

TrainingChartScreen.navigationOptions = (
  _params: RouteParams<'trainingChart'>,
  navigation: NavigationHandle<'trainingChart'>,
): NavigationOptions => chartHeader(navigation);

/** Both charts' header: the title and the back arrow. */
export function chartHeader(navigation: { goBack(): void }): NavigationOptions {
  return { title: localeString('数据统计'), ...backHeader(navigation, 'chart-back') };
}

export const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
  sectionTitle: {
    fontSize: 14,
    color: Theme.color9,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 8,
  },
});
