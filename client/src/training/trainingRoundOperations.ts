/*
 * Finds rounds that still wait on the device, and carries out the scoring, restarting and copying
 * of a record's rounds. `waitingRounds` needs only the store, and `query` uses it to prefer an
 * unsent save over the server's rounds. Restart and copy both send a new record through
 * `sendCopy`; restart then shows the new record in place, while copy goes back to the previous
 * screen.
 */
import type { ActionLog, Id, Round } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import { format, untranslated } from '../locale';
import { isSuccess } from '../net';
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';
import type { TrainingContext } from './trainingContext';
import { logData, PLAN_TIME_PATTERN, restartRounds } from './trainingRecords';
import type { TrainingRecordState } from './trainingTypes';

/** The rounds of a record's save still on the device: newer than what the server has sent. */
export function waitingRounds(store: AppStore, id: Id): Round[] | undefined {
  // Ids are compared as text, so 7 finds '7'. The last match counts as the newest: with saves for
  // 7, 8 and 7 again, the third entry is taken.
  const waiting = store
    .getState()
    .outbox.entries.filter((entry) => entry.record === String(id))
    .at(-1);
  if (!waiting) return undefined;
  try {
    // The text may be broken JSON, or the JSON value null, whose property access throws as well;
    // either way the result is undefined and `query` falls back to the server's rounds.
    const data = JSON.parse(waiting.fields.data) as { rounds?: unknown };
    return Array.isArray(data.rounds) ? (data.rounds as Round[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A record's rounds: scored ones handed back by the round screen, and the record run again. */
export function makeTrainingRoundOperations({
  navigation,
  http,
  dispatch,
  reloadHome,
  left,
}: TrainingContext) {
  async function sendCopy(record: TrainingRecordState, planTime: string) {
    return http.send('actionNewLog', {
      kid_id: record.data.kid.id,
      data: logData(
        record.data.item.id,
        record.data.memo,
        planTime,
        record.data.follower_write,
        restartRounds(record.rounds),
      ),
    });
  }

  return {
    updateRound(rounds: Round[], record: ActionLog) {
      dispatch({ type: 'training.updateRound', payload: { rounds, data: record } });
      reloadHome(record.create_time);
    },

    replayTraining(record: TrainingRecordState) {
      showAlert(untranslated('提示'), untranslated('确认重新开始吗?'), [
        {
          text: untranslated('确认'),
          onPress: () => {
            void (async () => {
              const reply = await sendCopy(record, '');
              // Checked after the reply, since the dispatch would otherwise refill the slice that
              // leaving had emptied.
              if (!isSuccess(reply) || left()) return;
              dispatch({
                type: 'training.query',
                payload: { data: reply.log, rounds: Array.isArray(reply.rounds) ? reply.rounds : [] },
              });
            })();
          },
        },
        { text: untranslated('取消'), style: 'cancel' },
      ]);
    },

    async copyTraining(record: TrainingRecordState, date: Date) {
      const reply = await sendCopy(record, format(date, PLAN_TIME_PATTERN));
      if (!isSuccess(reply)) return;
      showToast(untranslated('提示信息：操作成功！'));
      reloadHome(record.data.plan_time);
      navigation.goBack();
    },
  };
}
