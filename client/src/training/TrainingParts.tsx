/*
 * Draws the parts of a training record's screen: grey section headings, large boxes for time and
 * type, and white form rows for the switch and the memo. Values come in as props and changes go
 * out through callbacks; no state is kept here. The two boxes share `Box`, and like the memo row
 * they can be tapped only when given an `onPress`, so the same part serves for editing and for
 * reading.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, Switch, Text, View } from 'react-native';
import { BehaviourRecordIcon, HelpIcon, TrainingItemIcon } from '../asset';
import { ArrowIcon, FormRow, Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { format, localeString } from '../locale';
import { isTrainingItem } from './permissions';
import { DAY_PATTERN } from './trainingRecords';
import type { TrainingCategory } from './trainingTypes';

/**
 * The text takes all the spare width, which pushes the children to the right edge. Without
 * children the right-hand wrapper is left out.
 */
export function SectionTitle({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionText}>{text}</Text>
      {children ? <View style={styles.sectionRight}>{children}</View> : null}
    </View>
  );
}

/** A row that reacts to a tap only when it is given one. */
function Box({
  onPress,
  testID,
  label,
  children,
}: {
  onPress?: () => void;
  testID: string;
  label: string;
  children: ReactNode;
}) {
  // Without a handler this is a plain view, with neither the button role nor the pressed look, so
  // a screen reader does not offer an action that is not there. The testID is the same in both
  // branches.
  if (!onPress)
    return (
      <View style={styles.box} testID={testID} accessibilityLabel={label}>
        {children}
      </View>
    );
  return (
    <Pressable
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={drawnName(label)}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/** The planned time: the day in large type, under it "开始时间" and the hour. */
export function TimeBox({
  time,
  gap,
  arrow,
  onPress,
}: {
  time: Date | number;
  /** What stands between "开始时间" and the hour. */
  gap: string;
  /**
   * Given separately from `onPress`, so a box can be tappable without showing an arrow. In
   * `TypeBox` the arrow follows from `onPress` alone.
   */
  arrow: boolean;
  onPress?: () => void;
}) {
  return (
    <Box onPress={onPress} testID="training-time" label={localeString('记录时间')}>
      <View style={styles.boxBody}>
        <Text style={styles.day}>{format(time, DAY_PATTERN)}</Text>
        <Text style={styles.second}>{`${localeString('开始时间')}${gap}${format(time, 'hh:mm')}`}</Text>
      </View>
      {arrow ? <ArrowIcon /> : null}
    </Box>
  );
}

/** "类型" with the help picture and the tutorial link. */
export function TypeSectionTitle({ onTutorial }: { onTutorial: () => void }) {
  // Picture and text lie inside one Pressable, so a tap on either opens the tutorial.
  return (
    <SectionTitle text={localeString('类型')}>
      <Pressable
        style={styles.tutorial}
        testID="training-tutorial"
        accessibilityRole="link"
        accessibilityLabel={localeString('教学演示')}
        onPress={onTutorial}
      >
        <HelpIcon />
        <Text style={styles.tutorialText}>{localeString('教学演示')}</Text>
      </Pressable>
    </SectionTitle>
  );
}

export function TypeBox({
  category,
  first,
  second,
  onPress,
}: {
  /**
   * May be undefined; whatever `isTrainingItem` does not accept gets the behaviour record's icon.
   */
  category: TrainingCategory | undefined;
  first: string;
  second: string;
  onPress?: () => void;
}) {
  return (
    <Box onPress={onPress} testID="training-type" label={localeString('类型')}>
      {isTrainingItem(category) ? <TrainingItemIcon /> : <BehaviourRecordIcon />}
      <View style={[styles.boxBody, styles.typeText]}>
        <Text style={styles.first} numberOfLines={1}>
          {first}
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {second}
        </Text>
      </View>
      {onPress ? <ArrowIcon /> : null}
    </Box>
  );
}

/**
 * The switch is controlled: it shows `value` and only reports a flip, so the caller has to pass
 * the new value back in or the switch returns to its old position. The row's label is repeated on
 * the switch itself, which gives the control a name of its own for screen readers.
 */
export function FollowerSwitchRow({
  value,
  onValueChange,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <FormRow label={localeString('允许其他人修改')} style={styles.row}>
      <View style={styles.rowEnd}>
        <Switch
          testID="training-follower-switch"
          accessibilityLabel={localeString('允许其他人修改')}
          {...SWITCH_ROLE(value)}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ true: Theme.theme, false: Theme.lineColor }}
        />
      </View>
    </FormRow>
  );
}

/** The memo row; an empty memo shows the placeholder. */
export function MemoRow({ memo, onPress }: { memo: string; onPress?: () => void }) {
  // Only the empty string counts as empty; a memo made of spaces is shown as it stands.
  const text = memo === '' ? localeString('暂无备注') : memo;
  // Built once and used by both returns, so the row looks the same whether or not it can be
  // tapped.
  const body = (
    <FormRow label={localeString('备注')} style={styles.row}>
      {/* A long memo shows its start; the editor shows it whole. */}
      <Text style={styles.memo} testID="training-memo" numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </FormRow>
  );
  // A read-only memo gets no Pressable around it, and so no button role. The tappable one is named
  // from the label and the text shown, placeholder included.
  if (!onPress) return body;
  return (
    <Pressable
      testID="training-memo-row"
      accessibilityRole="button"
      accessibilityLabel={drawnName(localeString('备注'), text)}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {body}
    </Pressable>
  );
}

/**
 * The phones are told the switch's role and state; the browser's switch is a checkbox input of
 * role switch already, and given them too it wrapped a second, stateless switch around it.
 */
const SWITCH_ROLE = (checked: boolean) =>
  Platform.OS === 'web' ? {} : { accessibilityRole: 'switch' as const, accessibilityState: { checked } };

/**
 * `flex: 1` on `boxBody` fills the width and keeps the arrow at the right edge; `rowEnd` does the
 * same for the switch. `pressed` is shared by the boxes and the memo row, so they react to a touch
 * alike. The parts above read these styles only while rendering, when this constant has been set.
 */
const styles = Theme.create({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f1f1f1',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  sectionText: { flex: 1, fontSize: 16, color: Theme.color9 },
  sectionRight: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  boxBody: { flex: 1 },
  typeText: { marginLeft: 12 },
  day: { fontSize: 28, color: Theme.color3 },
  first: { fontSize: 20, color: Theme.color3 },
  second: { fontSize: 16, color: Theme.color9, marginTop: 2 },
  tutorial: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  tutorialText: { fontSize: 16, color: Theme.theme, marginLeft: 4 },
  row: { backgroundColor: '#ffffff', paddingHorizontal: 15 },
  rowEnd: { flex: 1, alignItems: 'flex-end' },
  memo: { flex: 1, fontSize: 16, color: Theme.color3, textAlign: 'right', paddingVertical: 10 },
});
