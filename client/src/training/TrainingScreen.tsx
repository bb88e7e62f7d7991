/*
 * Shows the form for a new record or the details of a loaded one, chosen by whether the route
 * carries a training id. On entry it puts its actions into the route params, where the header
 * finds them, and queries the record; the reply is then read from the store's training slice.
 * Screens opened from here get handles holding callbacks into this one, so it must stay mounted
 * beneath them. Coming back to the top reads mastery and agreement again, and leaving calls
 * initData.
 */
import { sameId } from '@venalto/protocol';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { publishOperations } from '../app/navigationHandle';
import type { ScreenProps } from '../app/screen';
import { useAppStore, useIsTopRoute, useOperations, useSlice } from '../app/screen';
import { DatePicker, type DatePickerHandle, Theme } from '../component';
import { localeString } from '../locale';
import { chartQueryOf, shownReply } from './chartQuery';
import { NewTrainingView, type NewTrainingViewHandle } from './NewTrainingView';
import { trainingHeader } from './screens';
import { TrainingDetailView } from './TrainingDetailView';
import { makeTrainingOperations, type TrainingHandle } from './trainingOperations';
import { newRecordTutorialUrl } from './trainingRecords';
import {
  hasTrainingId,
  homeTitle,
  loadedRecord,
  roundsOf,
  type ShowPicker,
  type TrainingOptionHandle,
  type TrainingSelection,
} from './trainingTypes';

/** One training record of the current archive, or a new one when no `trainingId` is given. */
export function TrainingScreen({ navigation }: ScreenProps<'training'>) {
  const operations = useOperations(makeTrainingOperations, navigation);
  const store = useAppStore();
  const newView = useRef<NewTrainingViewHandle>(null);
  // A reload of the browser tab on the type choice rebuilds its handle from this screen's
  // operations: they offer the new record's type choice too.
  useMemo(() => {
    // The operations become the prototype, so each is still found by name while selectType exists
    // on this object alone. A spread of it would copy none of the inherited methods.
    // newView.current is looked up at call time, so a choice made while no form is mounted does
    // nothing.
    const withChoice = Object.create(operations, {
      selectType: { value: (selection: TrainingSelection) => newView.current?.selectType(selection) },
    });
    // Publishing happens during render, so the handle is registered under this route's key before
    // the effects below run.
    publishOperations(store, navigation.state.key, withChoice);
  }, [operations, store, navigation]);
  const slice = useSlice('training');
  const picker = useRef<DatePickerHandle>(null);
  const params = navigation.state.params;
  const category = params.type;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on entry, and on leaving
  useEffect(() => {
    // The header's save button can reach this component only through the params. readState is
    // called when create runs, not here, so the save takes the form as it is at the press. isOwner
    // is cleared, and the detail view counts as not owned until the param is exactly true.
    navigation.setParams({
      create: () => void operations.create(newView.current?.readState()),
      copyTraining: (record, date) => void operations.copyTraining(record, date),
      replayTraining: operations.replayTraining,
      delTraining: operations.delTraining,
      isOwner: undefined,
    });
    const id = navigation.state.params.trainingId;
    if (hasTrainingId(id)) void operations.query(id);
    return () => operations.initData();
  }, []);

  // Back from the round editor or the chart, the sessions or the criterion may have changed.
  const onTop = useIsTopRoute(navigation);
  // Stays false on first entry, so the mount itself reads nothing here. Being covered sets it, and
  // the next return to the top clears it and reads once.
  const covered = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the operations live as long as the route
  useEffect(() => {
    if (!onTop) covered.current = true;
    else if (covered.current) {
      covered.current = false;
      void operations.readMastery();
      void operations.readAgreement();
    }
  }, [onTop]);

  // Built when another screen is opened, from the slice as it is then.
  const handle = (): TrainingHandle => ({
    ...store.getState().training,
    ...operations,
    type: navigation.state.params.type,
  });
  // The ref is resolved at the call, since the picker is not yet mounted when this closure is
  // first built.
  const showPicker: ShowPicker = (mode, callback) => picker.current?.showDateTimePicker(mode, callback);
  const openEditor = (remark: string) =>
    navigation.navigate('editText', { parent: handle(), key: '', remark });
  const openTutorial = (url: string) =>
    navigation.navigate('webViewPlus', { url, title: localeString('教学演示') });

  let body = null;
  // The route decides, not the slice: a record still held in the store cannot replace the new
  // form.
  if (!hasTrainingId(params.trainingId)) {
    body = (
      <NewTrainingView
        ref={newView}
        category={category}
        showPicker={showPicker}
        openTypeChoice={(selectType) => {
          // The handle carries only the form's selectType callback and the type, which is read
          // from the route at the press rather than at render.
          const training: TrainingOptionHandle = { selectType, type: navigation.state.params.type };
          navigation.navigate('trainingOption', { training });
        }}
        openEditor={openEditor}
        openTutorial={() => openTutorial(newRecordTutorialUrl())}
      />
    );
  } else {
    // Until the record is loaded the body stays null, and only the empty container and the picker
    // are drawn.
    const record = loadedRecord(slice);
    if (record) {
      const rounds = roundsOf(slice);
      const kept = slice.mastery;
      // The kept mastery passes only if its query names this record's child and item. A reply kept
      // for child 3, item 7 is dropped when the record is of child 3, item 8; with nothing kept,
      // the query is undefined and so is the result.
      const mastery = shownReply({ data: kept, query: kept?.query }, chartQueryOf({ data: record }));
      // Another record's checks never stand in for this one's.
      const agreement = sameId(slice.agreement?.logId, record.id) ? slice.agreement : undefined;
      body = (
        <TrainingDetailView
          category={category}
          isOwner={params.isOwner === true}
          canEdit={params.canEdit === true}
          record={record}
          rounds={rounds}
          mastery={mastery}
          agreement={agreement}
          operations={operations}
          showPicker={showPicker}
          openEditor={openEditor}
          openRound={(index) =>
            navigation.navigate('roundAdd', {
              title: homeTitle(navigation.state.params.home),
              training: handle(),
              index,
            })
          }
          openChart={() =>
            navigation.navigate('trainingChart', {
              training: { data: record, rounds, type: navigation.state.params.type },
            })
          }
          openTutorial={openTutorial}
          openCheck={() =>
            navigation.navigate('agreementCheck', {
              training: { data: record, rounds, readAgreement: operations.readAgreement },
            })
          }
        />
      );
    }
  }

  // The picker sits beside the body, so one instance and one ref serve both views.
  return (
    <View style={styles.container}>
      {body}
      <DatePicker ref={picker} />
    </View>
  );
}

TrainingScreen.navigationOptions = trainingHeader;

const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
});
