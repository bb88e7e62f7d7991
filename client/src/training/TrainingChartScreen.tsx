import { type Agreement, isSession, type MasteryCriterion, type Phase, phaseTrends } from '@venalto/protocol';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { Theme } from '../component';
import { localeString } from '../locale';
import { makeAgreementOperations } from './agreementOperations';
import { CHECKED_COLOR, checkedMarks, checkedShare, checkedShareText } from './chartAgreement';
import { makeTrainingChartOperations } from './chartOperations';
import { chartQueryOf, shownReply } from './chartQuery';
import { CHART_COLOR, percentOf, trainingChartData } from './chartSeries';
import { HistoryChart } from './HistoryChart';
import { MasteryPanel } from './MasteryPanel';
import { aimSeries, trendSeries, trendSlopeText } from './masteryTexts';
import { PhasePanel } from './PhasePanel';
import { phaseSeries } from './phaseSeries';
import { RoundTypeBox } from './RoundAddScreenParts';
import { trainingChartHeader } from './screens';

export { makeTrainingChartOperations } from './chartOperations';

/** How the completion rate of the record's item went over the child's recent records. */
export function TrainingChartScreen({ navigation }: ScreenProps<'trainingChart'>) {
  const ops = useOperations(makeTrainingChartOperations, navigation);
  const slice = useSlice('trainingChart');
  const { training } = navigation.state.params;
  const [criterion, setCriterion] = useState<MasteryCriterion | undefined>(undefined);
  // The mastery state is asked for once the chart's own request has settled: one request at a
  // time, and the state then counts the sessions the chart shows.
  const [charted, setCharted] = useState(0);
  const [phases, setPhases] = useState<Phase[]>([]);
  // A phase change moves what the mastery counts: each one marked or removed asks for it again.
  const [phaseChanges, setPhaseChanges] = useState(0);
  const onPhases = (read: Phase[], changed: boolean) => {
    setPhases(read);
    if (changed) setPhaseChanges((n) => n + 1);
  };

  const [checks, setChecks] = useState<ReadonlyMap<string, Agreement>>(new Map());

  useEffect(() => {
    void ops.getChartData().then(() => setCharted((n) => n + 1));
  }, [ops]);

  // The checks of the item's records are read quietly once the chart is drawn: an older server
  // leaves the chart without their marks.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per chart load
  useEffect(() => {
    const query = chartQueryOf(training);
    if (charted === 0 || !query || (training?.type ?? 0) !== 0) return;
    let live = true;
    void makeAgreementOperations(navigation)
      .list(query)
      .then((read) => {
        if (live && read) setChecks(read);
      });
    return () => {
      live = false;
    };
  }, [charted]);

  const query = chartQueryOf(training);
  const reply = shownReply(slice, query);
  if (!reply || !query) return <View style={styles.container} testID="chart-empty" />;
  const category = training?.type ?? 0;
  const logs = Array.isArray(reply.action_log_list) ? reply.action_log_list : [];
  // Trend and aim belong to training items; a behaviour record's count has no aim.
  // The trend is fitted to the sessions, as the mastery counts them: a planned record is plotted
  // at 0 but says nothing about the child.
  // With phases, each phase has a trend of its own.
  const rates = logs.map((log) => (isSession(log) ? percentOf(log.success_rate) : undefined));
  const times = logs.map((log) => Number(log.plan_time));
  const starts = phases.map((phase) => phase.start_time);
  const trends = category === 0 ? phaseTrends(rates, times, starts) : [];
  const data = trainingChartData(logs);
  const top = Math.max(1, criterion?.percent ?? 0, ...data.points.map((point) => point.y));
  const extra = [
    ...trends.map((trend) => trendSeries(trend, CHART_COLOR)),
    ...(category === 0 && criterion ? [aimSeries(criterion.percent, logs.length)] : []),
    ...(category === 0 ? phaseSeries(phases, times, top) : []),
    ...(category === 0
      ? checkedMarks(
          logs,
          data.points.slice(1).map((point) => point.y),
          checks,
        )
      : []),
  ];
  const share = category === 0 ? checkedShare(logs, checks) : undefined;
  return (
    <ScrollView style={styles.container} testID="chart-body">
      <Text style={styles.sectionTitle}>{localeString('训练项目')}</Text>
      <RoundTypeBox record={training?.data} category={category} testID="chart-type" />
      <Text style={styles.sectionTitle} testID="chart-heading">
        {localeString('历史数据') + localeString(category === 0 ? '(成功率%)' : '(发生次数)')}
      </Text>
      <HistoryChart data={data} leftMargin={30} testID="training-chart-svg" extraSeries={extra} />
      {trends.length > 0 ? (
        <View style={styles.legend} testID="chart-trend">
          <Text style={styles.legendText}>{`- - ${localeString('趋势线（最小二乘法）')}`}</Text>
          {trends.map((trend, i) => (
            <Text
              key={`${trend.from}-${trend.to}`}
              style={styles.slope}
              testID={trends.length === 1 ? 'chart-trend-slope' : `chart-trend-slope-${i}`}
            >
              {trendSlopeText(trend)}
            </Text>
          ))}
          {rates.includes(undefined) ? (
            <Text style={styles.legendText} testID="chart-trend-note">
              {localeString('未完成的记录不计入趋势线')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {share && share.checked > 0 ? (
        <View style={styles.legend}>
          <Text style={[styles.legendText, styles.checked]} testID="chart-checked">
            {`● ${checkedShareText(share)}`}
          </Text>
        </View>
      ) : null}
      {category === 0 && charted > 0 ? (
        <>
          <MasteryPanel
            query={query}
            navigation={navigation}
            onCriterion={setCriterion}
            reloadKey={`${charted} ${phaseChanges}`}
          />
          <PhasePanel query={query} navigation={navigation} onPhases={onPhases} />
        </>
      ) : null}
    </ScrollView>
  );
}

TrainingChartScreen.navigationOptions = trainingChartHeader;

export const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
  legend: { backgroundColor: 'white', paddingHorizontal: 15, paddingTop: 4, paddingBottom: 4 },
  legendText: { fontSize: 13, color: Theme.theme },
  slope: { fontSize: 16, color: Theme.color3, marginTop: 2 },
  checked: { color: CHECKED_COLOR },
  sectionTitle: {
    fontSize: 14,
    color: Theme.color9,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 8,
  },
});
