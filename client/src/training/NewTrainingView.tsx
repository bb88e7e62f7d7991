/*
 * Holds the form for a new training record: time, type, follower switch, memo and rounds. The form
 * saves nothing itself; its parent reads the fields through the ref's `readState` and opens the
 * picker, type choice, editor and tutorial through the props. Choosing a type fills in the memo
 * and the rounds, and text written in the editor comes back through the `training` slice.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { useSlice } from '../app/screen';
import { DATE_PICKER_MODE_BOTH, Divider, Theme } from '../component';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import { isTrainingItem } from './permissions';
import { NewRoundRows } from './RoundRows';
import {
  FollowerSwitchRow,
  MemoRow,
  SectionTitle,
  TimeBox,
  TypeBox,
  TypeSectionTitle,
} from './TrainingParts';
import { roundsFromItem } from './trainingRecords';
import type {
  NewTrainingState,
  OutgoingRound,
  ShowPicker,
  TrainingCategory,
  TrainingSelection,
} from './trainingTypes';

export interface NewTrainingViewHandle {
  /**
   * Gives the fields as of the last committed render. `type` and `rounds` are undefined until a
   * type has been chosen.
   */
  readState(): NewTrainingState;
  /** What the type choice hands back: the same as through the call it was opened with. */
  selectType(selection: TrainingSelection): void;
}

export interface NewTrainingViewProps {
  category: TrainingCategory | undefined;
  showPicker: ShowPicker;
  openTypeChoice: (selectType: (selection: TrainingSelection) => void) => void;
  openEditor: (remark: string) => void;
  openTutorial: () => void;
}

const inEnglish = LOCALE_LANGUAGE === 'EN';

export const NewTrainingView = forwardRef<NewTrainingViewHandle, NewTrainingViewProps>(
  function NewTrainingView({ category, showPicker, openTypeChoice, openEditor, openTutorial }, ref) {
    // One choice carries both levels: `lv1` supplies the first name and the default memo, `lv2`
    // the second name and the rounds.
    const [type, setType] = useState<TrainingSelection | undefined>(undefined);
    // The initialiser function runs once, so the default is the time the form was mounted and does
    // not move on with later renders.
    const [startDate, setStartDate] = useState(() => new Date());
    const [isAllow, setIsAllow] = useState(false);
    const [remark, setRemark] = useState('');
    const [rounds, setRounds] = useState<OutgoingRound[] | undefined>(undefined);
    // The slice's memo is taken only when the editor was opened from here since the last type choice.
    const editorOpened = useRef(false);

    const training = useSlice('training');
    useEffect(() => {
      // The effect also runs on mount, when the slice may still hold text from elsewhere; the flag
      // keeps that text out of this form.
      if (editorOpened.current && typeof training.text === 'string' && training.text !== '') {
        setRemark(training.text);
      }
    }, [training]);

    // Works through state setters and a ref alone, so a copy handed to `openTypeChoice` still
    // works after later renders.
    const handleType = (selection: TrainingSelection) => {
      // Cleared so that a later slice change cannot put the old editor text over the memo this
      // type brings.
      editorOpened.current = false;
      setType(selection);
      setRounds(roundsFromItem(selection.lv2));
      setRemark((inEnglish ? selection.lv1.feature_en : selection.lv1.feature) ?? '');
    };

    // No dependency list, so the handle is rebuilt after each render; with an empty list
    // `readState` would keep returning the first render's values.
    useImperativeHandle(ref, () => ({
      readState: () => ({ type, startDate, isAllow, remark, rounds }),
      selectType: handleType,
    }));

    // Decides whether the follower switch and the rounds are drawn. `handleType` sets the rounds
    // for any category, so `readState` can return rounds that are not on screen.
    const trainingItem = isTrainingItem(category);
    const lv1 = type?.lv1;
    const lv2 = type?.lv2;
    return (
      <ScrollView style={styles.container} testID="new-training-view">
        <SectionTitle text={localeString('记录时间')} />
        <TimeBox
          time={startDate}
          gap="  "
          arrow
          onPress={() => showPicker(DATE_PICKER_MODE_BOTH, setStartDate)}
        />
        <TypeSectionTitle onTutorial={openTutorial} />
        <TypeBox
          category={category}
          first={(lv1 ? (inEnglish ? lv1.name_en : lv1.name) : '') ?? ''}
          second={(lv2 ? (inEnglish ? lv2.name_en : lv2.name) : localeString('请选择一个类型')) ?? ''}
          onPress={() => openTypeChoice(handleType)}
        />
        <Divider />
        {trainingItem ? (
          <>
            <FollowerSwitchRow value={isAllow} onValueChange={setIsAllow} />
            <Divider />
          </>
        ) : null}
        <MemoRow
          memo={remark}
          onPress={() => {
            // Set before the editor opens, so that the text it leaves in the slice is accepted by
            // the effect above.
            editorOpened.current = true;
            openEditor(remark);
          }}
        />
        {trainingItem ? (
          <>
            <SectionTitle text={localeString('训练回合')} />
            <NewRoundRows rounds={rounds ?? []} />
          </>
        ) : null}
      </ScrollView>
    );
  },
);

const styles = Theme.create({
  container: { backgroundColor: '#f1f1f1' },
});
