/*
 * Lays out one training record as a scrolling list of rows, with a bar of round buttons fixed
 * below it. It keeps no state of its own: the record, its rounds and the optional mastery and
 * agreement come in as props, and only the outbox is read from the store. The permissions worked
 * out at each render decide which rows can be pressed and which buttons exist, and presses leave
 * through the callbacks or the operations passed in. Completion rate, mastery, agreement and
 * rounds appear for training items only.
 */
import type { ActionLog, ItemMastery, Round } from '@venalto/protocol';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSlice } from '../app/screen';
import { CircleChartIcon, CopyButtonIcon, DeleteButtonIcon } from '../asset';
import { DATE_PICKER_MODE_BOTH, Divider, FormRow, Theme } from '../component';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import type { RecordChecks } from './agreementOperations';
import { agreementText } from './agreementTexts';
import { MASTERED_COLOR, masteryText, sessionsTakenText } from './masteryTexts';
import { pendingRounds } from './outboxSlice';
import { isTrainingItem, recordPermissions } from './permissions';
import { RoundRows } from './RoundRows';
import {
  FollowerSwitchRow,
  MemoRow,
  SectionTitle,
  TimeBox,
  TypeBox,
  TypeSectionTitle,
} from './TrainingParts';
import type { TrainingOperations } from './trainingOperations';
import { completionPercent, itemTutorialUrl } from './trainingRecords';
import type { ShowPicker, TrainingCategory } from './trainingTypes';

export interface TrainingDetailViewProps {
  /**
   * May be undefined; it is then passed on as it is, and the permission and training-item checks
   * have to cope with it.
   */
  category: TrainingCategory | undefined;
  /**
   * This and `canEdit` have no direct effect on the layout; they act only through
   * recordPermissions.
   */
  isOwner: boolean;
  canEdit: boolean;
  record: ActionLog;
  rounds: Round[];
  /** Where the child stands on the record's item, when the server tells it. */
  mastery?: ItemMastery;
  /** The record's checks by second observers, when the server tells them. */
  agreement?: RecordChecks;
  /**
   * Narrowed to the four operations used here, so a caller or a test needn't supply the whole set.
   */
  operations: Pick<
    TrainingOperations,
    'updateFollowerWrite' | 'replayTraining' | 'copyTraining' | 'delTraining'
  >;
  /**
   * Takes a mode and a callback. A copy is made only once the callback receives a date, so opening
   * the picker alone changes nothing.
   */
  showPicker: ShowPicker;
  /**
   * Receives the current memo as the starting text, or an empty string where the record has none.
   */
  openEditor: (remark: string) => void;
  /**
   * The index is a position in `rounds`. The function is handed to the rows only if the rounds may
   * be edited.
   */
  openRound: (index: number) => void;
  openChart: () => void;
  openTutorial: (url: string) => void;
  /**
   * Reachable only through the button in AgreementRows, which is drawn where `may_check` is true.
   */
  openCheck: () => void;
}

/**
 * Worked out once when the module loads, so type and item names don't follow a later change of
 * language within the same run.
 */
const inEnglish = LOCALE_LANGUAGE === 'EN';

/**
 * The content is an icon without text, so `label` is what a screen reader announces.
 */
function CircleButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The style is a function so that it can react to the press; while the button is not pressed the
  // second entry is `false`, which React Native skips.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A missing permission shows in two ways: the follower switch and the delete button are left out,
 * while the memo and the rounds stay visible but get `undefined` as their press handler. Mastery
 * and agreement are left out until their data arrives, so the view can be drawn from the record
 * alone. The count of sessions taken needs a mastered state and a defined number; it is compared
 * with undefined so that a 0 would still be shown.
 */
export function TrainingDetailView({
  category,
  isOwner,
  canEdit,
  record,
  rounds,
  mastery,
  agreement,
  operations,
  showPicker,
  openEditor,
  openRound,
  openChart,
  openTutorial,
  openCheck,
}: TrainingDetailViewProps) {
  const allowed = recordPermissions(category, isOwner, canEdit);
  // Used only by the rounds of a training item, but read here because a hook must run on every
  // render and not inside a condition.
  const outbox = useSlice('outbox');
  const trainingItem = isTrainingItem(category);
  // Rebuilt from the props at each render, so restarting and copying act on the record and rounds
  // now on screen.
  const state = { data: record, rounds };
  // Anything but a string becomes '', so the memo row and the editor can both count on text.
  const memo = typeof record.memo === 'string' ? record.memo : '';
  return (
    <View style={styles.container} testID="training-detail-view">
      <ScrollView style={styles.scroll}>
        <SectionTitle text={localeString('记录时间')} />
        <TimeBox time={record.plan_time} gap="" arrow={allowed.editRounds} />
        <TypeSectionTitle onTutorial={() => openTutorial(itemTutorialUrl(record.item?.tutorial_url))} />
        <TypeBox
          category={category}
          first={(inEnglish ? record.type?.name_en : record.type?.name) ?? ''}
          second={(inEnglish ? record.item?.name_en : record.item?.name) ?? ''}
        />
        <Divider />
        {allowed.followerSwitch ? (
          <>
            <FollowerSwitchRow
              value={record.follower_write === true}
              onValueChange={(value) => void operations.updateFollowerWrite(value)}
            />
            <Divider />
          </>
        ) : null}
        <MemoRow memo={memo} onPress={allowed.editMemo ? () => openEditor(memo) : undefined} />
        {trainingItem ? (
          <>
            <SectionTitle text={localeString('训练回合')}>
              <Pressable
                testID="training-replay"
                accessibilityRole="button"
                accessibilityLabel={localeString('重新开始')}
                onPress={() => operations.replayTraining(state)}
              >
                <Text style={styles.replay}>{localeString('重新开始')}</Text>
              </Pressable>
            </SectionTitle>
            <FormRow label={localeString('完成率')} style={styles.row}>
              <Text style={styles.rate} testID="training-rate">
                {`${completionPercent(record.success_rate)}%`}
              </Text>
            </FormRow>
            <Divider />
            {mastery ? (
              <>
                <View style={styles.masteryRow}>
                  <Text
                    testID="training-mastery"
                    style={[styles.mastery, mastery.mastery.mastered ? styles.mastered : null]}
                  >
                    {masteryText(mastery.mastery, mastery.criterion)}
                  </Text>
                  {mastery.mastery.mastered && mastery.sessions_to_criterion !== undefined ? (
                    <Text testID="training-mastery-taken" style={[styles.mastery, styles.mastered]}>
                      {sessionsTakenText(mastery.sessions_to_criterion)}
                    </Text>
                  ) : null}
                </View>
                <Divider />
              </>
            ) : null}
            {agreement ? <AgreementRows agreement={agreement} openCheck={openCheck} /> : null}
            <RoundRows
              rounds={rounds}
              onPress={allowed.editRounds ? openRound : undefined}
              pending={pendingRounds(outbox, record.id)}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <CircleButton testID="training-chart" label={localeString('数据统计')} onPress={openChart}>
          <CircleChartIcon width={44} height={44} />
        </CircleButton>
        <CircleButton
          testID="training-copy"
          label={localeString('复制')}
          onPress={() =>
            showPicker(DATE_PICKER_MODE_BOTH, (date) => void operations.copyTraining(state, date))
          }
        >
          <CopyButtonIcon />
        </CircleButton>
        {allowed.deleteButton ? (
          <CircleButton
            testID="training-delete"
            label={localeString('删除')}
            onPress={() => operations.delTraining(record.id)}
          >
            <DeleteButtonIcon />
          </CircleButton>
        ) : null}
      </View>
    </View>
  );
}

/** Each second observer's agreement with the record, and the check's button where allowed. */
function AgreementRows({ agreement, openCheck }: { agreement: RecordChecks; openCheck: () => void }) {
  // With no checks and no right to add one, the row would be an empty padded strip with a divider.
  // With no checks but the right to add one, it holds just the button.
  if (agreement.checks.length === 0 && !agreement.may_check) return null;
  // The observer's id is the key, so each observer may appear only once in `checks`. The trim
  // removes the leading space left when an observer has no nickname.
  return (
    <>
      <View style={styles.masteryRow}>
        {agreement.checks.map((check, i) => (
          <Text key={String(check.observer.id)} style={styles.agreement} testID={`training-agreement-${i}`}>
            {`${check.observer.nickname ?? ''} ${agreementText(check.agreement)}`.trim()}
          </Text>
        ))}
        {agreement.may_check ? (
          <Pressable
            testID="training-agreement-check"
            accessibilityRole="button"
            accessibilityLabel={localeString('一致性复核')}
            onPress={openCheck}
          >
            <Text style={styles.check}>{localeString('一致性复核')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Divider />
    </>
  );
}

/**
 * `mastered` sets only a colour and stands after `mastery` in the style arrays, so it overrides
 * that one value and keeps the size and alignment. A circle's radius of 25 is half its side of 50;
 * change them together.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
  scroll: { flex: 1 },
  replay: { fontSize: 16, color: Theme.theme },
  row: { backgroundColor: '#ffffff', paddingHorizontal: 15 },
  rate: { flex: 1, fontSize: 18, color: Theme.color3, textAlign: 'right' },
  masteryRow: { backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 10 },
  mastery: { fontSize: 16, color: Theme.theme, textAlign: 'right' },
  mastered: { color: MASTERED_COLOR },
  agreement: { fontSize: 16, color: Theme.color3, textAlign: 'right', paddingVertical: 2 },
  check: { fontSize: 16, color: Theme.theme, textAlign: 'right', paddingTop: 6 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: Theme.lineColor,
  },
  circle: { width: 50, height: 50, borderRadius: 25, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.8 },
});
