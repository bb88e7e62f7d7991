import { latestOnly } from '../app/latestOnly';
import { chartQueryOf } from './chartQuery';
import { makeMasteryOperations } from './masteryOperations';
import type { TrainingContext } from './trainingContext';

/** The mastery line of the shown record. */
export function makeTrainingMasteryOperations({
  navigation,
  http,
  dispatch,
  left,
  storedItemRecord,
}: TrainingContext) {
  // The mastery line is read quietly: a server without it leaves the screen as it was.
  const mastery = makeMasteryOperations(navigation, http);
  // Only the latest ask may change the line: an earlier reply could tell an older state.
  const masteryAsks = latestOnly();

  return {
    /** Where the child stands on the shown record's item; training items only. */
    async readMastery() {
      const query = chartQueryOf({ data: storedItemRecord() });
      if (!query) return;
      const latest = masteryAsks.ask();
      const reply = await mastery.info(query);
      if (!reply || left() || !latest()) return;
      const { may_change: _, ...shown } = reply;
      dispatch({ type: 'training.mastery', payload: { mastery: { ...shown, query } } });
    },
  };
}
