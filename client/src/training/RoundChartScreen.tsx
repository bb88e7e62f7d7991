/*
 * Shows the past results of one round content as a chart. An effect starts the request and ignores
 * what the call returns; the data arrives through the `roundChart` slice, whose change draws the
 * screen again. `shownReply` matches the slice against the query for the current handle and
 * content, and until it yields a reply only an empty container is drawn.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { Theme } from '../component';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import { makeRoundChartOperations } from './chartOperations';
import { chartQueryOf, shownReply } from './chartQuery';
import { roundChartData } from './chartSeries';
import { HistoryChart } from './HistoryChart';
import { RoundTypeBox } from './RoundAddScreenParts';
import { roundChartHeader } from './screens';
import { styles as chartStyles } from './TrainingChartScreen';

export { makeRoundChartOperations } from './chartOperations';

const english = LOCALE_LANGUAGE === 'EN';

/** The recent results of one round content of the record's item: done at 1, otherwise at 0. */
export function RoundChartScreen({ navigation }: ScreenProps<'roundChart'>) {
  const ops = useOperations(makeRoundChartOperations, navigation);
  const slice = useSlice('roundChart');
  const params = navigation.state.params;
  const { training } = params;
  // The editor passes undefined when it has no round at its index, so the type is checked here.
  const content = typeof params.content === 'string' ? params.content : undefined;

  // Asks once after the first render, and again only if `ops` becomes a different object.
  useEffect(() => {
    void ops.getChartData();
  }, [ops]);

  // The query uses `content` even when the English text is displayed, so the language does not
  // change which reply matches.
  const reply = shownReply(slice, chartQueryOf(training, content ?? ''));
  if (!reply) return <View style={chartStyles.container} testID="chart-empty" />;
  // A reply without a list still draws the page, with a chart of no rounds.
  const rounds = Array.isArray(reply.action_round_list) ? reply.action_round_list : [];
  // An English reader sees `content` when no English text was passed along.
  const shownContent = english && typeof params.content_en === 'string' ? params.content_en : content;
  return (
    <ScrollView style={chartStyles.container} testID="chart-body">
      <Text style={chartStyles.sectionTitle}>{localeString('训练项目')}</Text>
      <RoundTypeBox record={training?.data} category={training?.type ?? 0} testID="chart-type" />
      {content ? (
        <View style={styles.contentBox} testID="chart-content">
          <Text style={styles.contentText}>{shownContent}</Text>
        </View>
      ) : null}
      <Text style={chartStyles.sectionTitle} testID="chart-heading">
        {localeString('历史数据')}
      </Text>
      <HistoryChart data={roundChartData(rounds)} leftMargin={40} testID="round-chart-svg" />
    </ScrollView>
  );
}

RoundChartScreen.navigationOptions = roundChartHeader;

const styles = Theme.create({
  contentBox: {
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Theme.lineColor,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginTop: 10,
  },
  contentText: { fontSize: 16, color: Theme.color3 },
});
