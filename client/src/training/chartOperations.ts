/*
 * Fetches the history behind the two charts: an item's records, or the past results of one round
 * content. Each operation derives its query from the route's training, sends it, and stores the
 * reply for the chart to read. With no child or item id nothing is sent, and a failed reply leaves
 * the store as it was.
 */
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';
import { chartQueryOf } from './chartQuery';

const PAGE = 0;
const SIZE = 15;

export function makeTrainingChartOperations(
  store: AppStore,
  navigation: NavigationHandle<'trainingChart'>,
  http = new HttpClient(navigation),
) {
  return {
    async getChartData() {
      const query = chartQueryOf(navigation.state.params.training);
      if (!query) return;
      const { kid_id, item_id } = query;
      const reply = await http.send('actionList', { kid_id, item_id, page: PAGE, size: SIZE });
      if (!isSuccess(reply)) return;
      // The query is stored with its reply so that shownReply can tell whose data this is; without
      // it, the kept reply would never be shown.
      store.dispatch({ type: 'trainingChart.init', payload: { data: reply, query } });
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
      const { training, content = '' } = navigation.state.params;
      // The server keeps contents in Chinese: the request names that text in every language.
      const query = chartQueryOf(training, content);
      if (!query) return;
      const { kid_id, item_id } = query;
      const reply = await http.send('actionRoundList', { content, kid_id, item_id, page: PAGE, size: SIZE });
      if (!isSuccess(reply)) return;
      store.dispatch({ type: 'roundChart.init', payload: { data: reply, query } });
    },
  };
}
