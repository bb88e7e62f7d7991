/*
 * Loads, creates, edits and deletes one training record, with the slice as the place where the
 * result is shown. `query` is the centre: it fetches the record, fills the slice, reloads home's
 * month and starts the two line readers. Both edits go through `saveLoaded`, which ends in a fresh
 * `query` or, when the save waits on the device, in a local change to the slice. After `initData`,
 * a late reply to `query` leaves the slice empty.
 */
import type { Id, User } from '@venalto/protocol';
import { sameId } from '@venalto/protocol';
import { submitOnce } from '../app/submitOnce';
import { format, localeString, untranslated } from '../locale';
import { isSuccess, LocalStore, parseRecord } from '../net';
import { showAlert } from '../platform/alert';
import { showToast } from '../platform/toast';
import { saveRecord } from './roundOutbox';
import type { TrainingContext } from './trainingContext';
import { loadedLogData, logData, PLAN_TIME_PATTERN } from './trainingRecords';
import { waitingRounds } from './trainingRoundOperations';
import { hasTrainingId, type NewTrainingState, roundsOf, loadedRecord as sliceRecord } from './trainingTypes';

/** The record itself: loading it, creating one, its memo and sharing, leaving and deleting it. */
export function makeTrainingRecordOperations(
  context: TrainingContext,
  lines: { readMastery(): Promise<void>; readAgreement(): Promise<void> },
) {
  const { store, navigation, http, params, slice, dispatch, reloadHome, left } = context;
  // A second "保存" while the first creation is under way would create the record twice.
  const creating = submitOnce();

  async function readTitle() {
    const archive = await LocalStore.readCurrentArchive();
    if (archive && typeof archive.name === 'string') navigation.setParams({ title: archive.name });
  }

  async function query(id: Id) {
    // Not awaited: the title comes from device storage, and the record request need not wait for
    // it.
    void readTitle();
    const reply = await http.send('actionLog', { action_log_id: id });
    if (!isSuccess(reply) || !reply.log) return;
    const log = reply.log;
    const user = parseRecord<User>(await LocalStore.readUer());
    // One check is enough because it follows the last await; from here to the dispatch the code
    // runs without a pause, so the screen cannot be left in between.
    if (left()) return;
    navigation.setParams({ isOwner: sameId(log.user?.id, user?.id), canEdit: log.follower_write === true });
    // An empty memo stays empty in the record; the view shows the placeholder for it.
    const rounds = waitingRounds(store, log.id) ?? (Array.isArray(reply.rounds) ? reply.rounds : []);
    dispatch({ type: 'training.query', payload: { data: log, rounds } });
    reloadHome(log.plan_time);
    // Not waited for: the record is shown, the lines follow when they come.
    void lines.readMastery();
    void lines.readAgreement();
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

  // Sends the whole record each time; a field missing from `changes` is filled from the loaded
  // record by `??`. So `updateFollowerWrite(false)` sends false with the old memo, and
  // `update('')` sends an empty memo, not the old one. Without a loaded record nothing is sent.
  async function saveLoaded(changes: { memo?: string; followerWrite?: boolean }) {
    const record = sliceRecord(slice());
    if (!record) return;
    const rounds = roundsOf(slice());
    const fields = { action_log_id: String(record.id), data: loadedLogData(record, { ...changes, rounds }) };
    const outcome = await saveRecord(http, fields, undefined);
    if (outcome === 'saved') await query(record.id);
    else if (outcome === 'kept' && !left()) {
      // The change waits on the device; the screen shows it as made.
      const data = { ...record };
      // Compared with undefined, not by truthiness, so that a memo cleared to "" or a permission
      // turned to false is shown too.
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

  // With a stored record the text is saved at once; a new record has nothing to save to yet, so
  // its text is held in the slice.
  function editorCallBack(_key: string, text: string) {
    if (hasTrainingId(params().trainingId)) void update(text);
    else dispatch({ type: 'training.updateText', payload: { text } });
  }

  function initData() {
    context.leave();
    // The reducer merges payloads by spreading, so mastery and agreement must be named as
    // undefined to be cleared. `text` is not named and therefore survives.
    dispatch({
      type: 'training.initData',
      payload: { rounds: '', data: {}, mastery: undefined, agreement: undefined },
    });
  }

  function delTraining(id: Id) {
    showAlert(localeString('提示'), localeString('确认删除当前记录吗？'), [
      {
        text: localeString('确认'),
        onPress: () => {
          void (async () => {
            const reply = await http.send('actionRemovedLog', { action_log_id: id });
            if (!isSuccess(reply)) return;
            // Without a date home loads the current month, whatever month the deleted record was
            // planned for.
            reloadHome();
            navigation.goBack();
          })();
        },
      },
      { text: localeString('取消'), style: 'cancel' },
    ]);
  }

  return { query, create, update, updateFollowerWrite, editorCallBack, initData, delTraining };
}
