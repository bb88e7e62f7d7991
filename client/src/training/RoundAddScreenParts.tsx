/*
 * Draws the two boxes that tell the user which training and which round content they are looking
 * at. Both take everything through props and keep no state; missing names or content become empty
 * text, so they can be drawn before a record or round is available. The type box is also used by
 * the chart screen, under its own `testID`.
 */
import type { ActionLog, Round } from '@venalto/protocol';
import { Pressable, Text, View } from 'react-native';
import { BehaviourRecordIcon, CircleChartIcon, TrainingItemIcon } from '../asset';
import { Theme } from '../component';
import { LOCALE_LANGUAGE } from '../locale';

const english = LOCALE_LANGUAGE === 'EN';

/** The record's category icon, type name and item name. */
export function RoundTypeBox({
  record,
  category,
  testID = 'round-type',
}: {
  /**
   * Partial because the chart screen passes the handle's data unchecked, and that may be the empty
   * record.
   */
  record?: Partial<ActionLog>;
  category?: number;
  testID?: string;
}) {
  // A missing category counts as 0 and gets the training icon; every other number gets the
  // behaviour icon.
  const Icon = (category ?? 0) === 0 ? TrainingItemIcon : BehaviourRecordIcon;
  return (
    <View style={styles.box} testID={testID}>
      <Icon style={styles.icon} />
      <View style={styles.names}>
        <Text style={styles.typeName}>{(english ? record?.type?.name_en : record?.type?.name) ?? ''}</Text>
        <Text style={styles.itemName}>{(english ? record?.item?.name_en : record?.item?.name) ?? ''}</Text>
      </View>
    </View>
  );
}

/** The round's content; a tap opens the content's history chart. */
export function RoundContentBox({ round, onPress }: { round?: Round; onPress: () => void }) {
  // Only null or undefined becomes empty text; there is no fallback to the other language.
  const content = (english ? round?.content_en : round?.content) ?? '';
  return (
    <Pressable
      testID="round-content"
      accessibilityRole="button"
      accessibilityLabel={content}
      onPress={onPress}
      style={[styles.box, styles.content]}
    >
      <Text style={styles.contentText}>{content}</Text>
      <CircleChartIcon />
    </Pressable>
  );
}

const styles = Theme.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Theme.lineColor,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  icon: { marginRight: 12 },
  names: { flex: 1 },
  typeName: { fontSize: 16, color: Theme.color3 },
  itemName: { fontSize: 14, color: Theme.color9, marginTop: 4 },
  content: { marginTop: 10 },
  contentText: { flex: 1, fontSize: 16, color: Theme.color3, marginRight: 10 },
});
