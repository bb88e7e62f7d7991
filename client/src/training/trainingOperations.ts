import type { ActionLog, Id, Round, User } from '@venalto/protocol';
import { sameId } from '@venalto/protocol';
import { latestOnly } from '../app/latestOnly';
import type { AppStore } from '../app/store';
import { submitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { format, localeString, untranslated } from '../locale';
import { HttpClient, isSuccess, LocalStore, parseRecord } from '../net';
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';
import { chartQueryOf } from './chartQuery';
import { makeMasteryOperations } from './masteryOperations';
import { isTrainingItem } from './permissions';
import { saveRecord } from './roundOutbox';
import { DAY_PATTERN, loadedLogData, logData, PLAN_TIME_PATTERN, restartRounds } from './trainingRecords';
import type { TrainingAction } from './trainingSlice';
import {
  hasTrainingId,
  type NewTrainingState,
  roundsOf,
  loadedRecord as sliceRecord,
  type TrainingCategory,
  type TrainingRecordState,
  type TrainingState,
} from './trainingTypes';

export function makeTrainingOperations(
  store: AppStore,
  navigation: NavigationHandle<'training'>,
  http = new HttpClient(navigation),
) {
  // A second "保存" while the first creation is under way would create the record twice.
  const creating = submitOnce();
  // Replies that arrive after the screen was left must not fill the emptied slice again.
  let left = false;
  // The mastery line is read quietly: a server without it leaves the screen as it was.
  const mastery = makeMasteryOperations(navigation, http);
  // Only the latest ask may change the line: an earlier reply could tell an older state.
  const masteryAsks = latestOnly();

  const params = () => navigation.state.params;
  const slice = () => store.getState().training;
  const dispatch = (action: TrainingAction) => store.dispatch(action);
  const reloadHome = (date?: number) => {
    const home = params().home;
    if (!home) return;
    if (date === undefined) home.init();
    else home.init({ date: format(date, DAY_PATTERN) });
  };

  // Saves of this record still on the device are newer than what the server has sent.
  function waitingRounds(id: Id): Round[] | undefined {
    const waiting = store
      .getState()
      .outbox.entries.filter((entry) => entry.record === String(id))
      .at(-1);
    if (!waiting) return undefined;
    try {
      const data = JSON.parse(waiting.fields.data) as { rounds?: unknown };
      return Array.isArray(data.rounds) ? (data.rounds as Round[]) : undefined;
    } catch {
      return undefined;
    }
  }

  async function readTitle() {
    const archive = await LocalStore.readCurrentArchive();
    if (archive && typeof archive.name === 'string') navigation.setParams({ title: archive.name });
  }

  /** Where the child stands on the shown record's item; training items only. */
  async function readMastery() {
    if (left || !isTrainingItem(params().type) || !hasTrainingId(params().trainingId)) return;
    const query = chartQueryOf({ data: sliceRecord(slice()) });
    if (!query) return;
    const latest = masteryAsks.ask();
    const reply = await mastery.info(query);
    if (!reply || left || !latest()) return;
    const { criterion, mastery: state } = reply;
    dispatch({ type: 'training.mastery', payload: { mastery: { criterion, mastery: state, query } } });
  }

  async function query(id: Id) {
    void readTitle();
    const reply = await http.send('actionLog', { action_log_id: id });
    if (!isSuccess(reply) || !reply.log) return;
    const log = reply.log;
    const user = parseRecord<User>(await LocalStore.readUer());
    if (left) return;
    navigation.setParams({ isOwner: sameId(log.user?.id, user?.id), canEdit: log.follower_write === true });
    // An empty memo stays empty in the record; the view shows the placeholder for it.
    const rounds = waitingRounds(log.id) ?? (Array.isArray(reply.rounds) ? reply.rounds : []);
    dispatch({ type: 'training.query', payload: { data: log, rounds } });
    reloadHome(log.plan_time);
    // Not waited for: the record is shown, the line follows when it comes.
    void readMastery();
  }

  async function create(state: NewTrainingState | undefined) {
    if (!state) return;
    await creating.run(async () => {
      const archive = await LocalStore.readCurrentArchive();
      if (!archive) return;
      const item = state.type?.lv2;
      if (!item) {
        showToast(untranslated('请选择训练类型'));
        return;
      }
      const reply = await http.send('actionNewLog', {
        kid_id: archive.id,
        data: logData(
          item.id,
          state.remark,
          format(state.startDate, PLAN_TIME_PATTERN),
          state.isAllow,
          state.rounds ?? [],
        ),
      });
      if (!isSuccess(reply)) return;
      reloadHome(state.startDate.getTime());
      navigation.goBack();
    });
  }

  async function saveLoaded(changes: { memo?: string; followerWrite?: boolean }) {
    const record = sliceRecord(slice());
    if (!record) return;
    const rounds = roundsOf(slice());
    const fields = { action_log_id: String(record.id), data: loadedLogData(record, { ...changes, rounds }) };
    const outcome = await saveRecord(http, fields, undefined);
    if (outcome === 'saved') await query(record.id);
    else if (outcome === 'kept' && !left) {
      // The change waits on the device; the screen shows it as made.
      const data = { ...record };
      if (changes.memo !== undefined) data.memo = changes.memo;
      if (changes.followerWrite !== undefined) data.follower_write = changes.followerWrite;
      dispatch({ type: 'training.query', payload: { data, rounds } });
    }
  }

  async function update(memo: string) {
    await saveLoaded({ memo });
  }

  async function updateFollowerWrite(value: boolean) {
    await saveLoaded({ followerWrite: value });
  }

  function editorCallBack(_key: string, text: string) {
    if (hasTrainingId(params().trainingId)) void update(text);
    else dispatch({ type: 'training.updateText', payload: { text } });
  }

  function updateRound(rounds: Round[], record: ActionLog) {
    dispatch({ type: 'training.updateRound', payload: { rounds, data: record } });
    reloadHome(record.create_time);
  }

  function initData() {
    left = true;
    dispatch({ type: 'training.initData', payload: { rounds: '', data: {}, mastery: undefined } });
  }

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

  function replayTraining(record: TrainingRecordState) {
    showAlert(untranslated('提示'), untranslated('确认重新开始吗?'), [
      {
        text: untranslated('确认'),
        onPress: () => {
          void (async () => {
            const reply = await sendCopy(record, '');
            if (!isSuccess(reply) || left) return;
            dispatch({
              type: 'training.query',
              payload: { data: reply.log, rounds: Array.isArray(reply.rounds) ? reply.rounds : [] },
            });
          })();
        },
      },
      { text: untranslated('取消'), style: 'cancel' },
    ]);
  }

  async function copyTraining(record: TrainingRecordState, date: Date) {
    const reply = await sendCopy(record, format(date, PLAN_TIME_PATTERN));
    if (!isSuccess(reply)) return;
    showToast(untranslated('提示信息：操作成功！'));
    reloadHome(record.data.plan_time);
    navigation.goBack();
  }

  function delTraining(id: Id) {
    showAlert(localeString('提示'), localeString('确认删除当前记录吗？'), [
      {
        text: localeString('确认'),
        onPress: () => {
          void (async () => {
            const reply = await http.send('actionRemovedLog', { action_log_id: id });
            if (!isSuccess(reply)) return;
            reloadHome();
            navigation.goBack();
          })();
        },
      },
      { text: localeString('取消'), style: 'cancel' },
    ]);
  }

  return {
    query,
    readMastery,
    create,
    update,
    updateFollowerWrite,
    editorCallBack,
    updateRound,
    initData,
    replayTraining,
    copyTraining,
    delTraining,
  };
}

export type TrainingOperations = ReturnType<typeof makeTrainingOperations>;

/** What other screens receive as `training`: the slice, the operations and the category. */
export type TrainingHandle = TrainingState &
  TrainingOperations & {
    type: TrainingCategory | undefined;
  };
