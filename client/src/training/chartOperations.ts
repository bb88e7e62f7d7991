import type { ActionLog, Id, Replies, ResultEnvelope } from '@venalto/protocol';
import { sameId } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';

/** What a chart is of: a child's records of one item, and for the round chart one content. */
export interface ChartQuery {
  kid_id: Id;
  item_id: Id;
  content?: string;
}

/** What the charts read of the training record screen: its record and its category. */
export interface ChartTraining {
  data?: Partial<ActionLog>;
  type?: number;
}

/** A chart slice: the last reply and the query it answered. */
export interface ChartSlice<R> {
  data?: ResultEnvelope & Partial<R>;
  query?: ChartQuery;
}

const PAGE = 0;
const SIZE = 15;

/** The query of the record shown on the training record screen; none before it is loaded. */
export function chartQueryOf(training: ChartTraining | undefined, content?: string): ChartQuery | undefined {
  const kid = training?.data?.kid?.id;
  const item = training?.data?.item?.id;
  if (kid === undefined || kid === null || item === undefined || item === null) return undefined;
  return content === undefined ? { kid_id: kid, item_id: item } : { kid_id: kid, item_id: item, content };
}

/**
 * The kept reply, only where it answers this query: another record's chart, or another child's,
 * must never stand in for this one while its own reply is on its way or has failed.
 */
export function shownReply<R>(slice: ChartSlice<R> | undefined, query: ChartQuery | undefined) {
  const kept = slice?.query;
  if (!slice?.data || !kept || !query) return undefined;
  const same =
    sameId(kept.kid_id, query.kid_id) &&
    sameId(kept.item_id, query.item_id) &&
    kept.content === query.content;
  return same ? slice.data : undefined;
}

export function makeTrainingChartOperations(
  store: AppStore,
  navigation: NavigationHandle<'trainingChart'>,
  http = new HttpClient(navigation),
) {
  return {
    async getChartData() {
      const query = chartQueryOf(navigation.state.params.training as ChartTraining | undefined);
      if (!query) return;
      const { kid_id, item_id } = query;
      const reply = await http.send('actionList', { kid_id, item_id, page: PAGE, size: SIZE });
      if (!isSuccess(reply)) return;
      const payload: ChartSlice<Replies['actionList']> = { data: reply, query };
      store.dispatch({ type: 'trainingChart.init', payload });
    },
  };
}

export function makeRoundChartOperations(
  store: AppStore,
  navigation: NavigationHandle<'roundChart'>,
  http = new HttpClient(navigation),
) {
  return {
    async getChartData() {
      const { training, content } = navigation.state.params;
      // The server keeps contents in Chinese: the request names that text in every language.
      const query = chartQueryOf(
        training as ChartTraining | undefined,
        typeof content === 'string' ? content : '',
      );
      if (!query) return;
      const { kid_id, item_id } = query;
      const reply = await http.send('actionRoundList', {
        content: query.content ?? '',
        kid_id,
        item_id,
        page: PAGE,
        size: SIZE,
      });
      if (!isSuccess(reply)) return;
      const payload: ChartSlice<Replies['actionRoundList']> = { data: reply, query };
      store.dispatch({ type: 'roundChart.init', payload });
    },
  };
}
