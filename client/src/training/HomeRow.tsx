import { type ComponentType, memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useSlice } from '../app/screen';
import type { RootState } from '../app/store';
import { type AssetProps, BehaviourMarkIcon, DoneMarkIcon, OverdueMarkIcon, PlannedMarkIcon } from '../asset';
import { ArrowIcon, Divider, Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { format, localeString } from '../locale';
import type { DayGroup, RecordMark, RecordRow } from './dayGroups';
import { isMastered } from './homeSlice';
import { MASTERED_COLOR } from './masteryTexts';
import { pendingRecords } from './outboxSlice';
import type { HomeListMetrics } from './scrollToTime';

const MARK_ICONS: Record<RecordMark, ComponentType<AssetProps>> = {
  1: DoneMarkIcon,
  2: PlannedMarkIcon,
  3: OverdueMarkIcon,
  4: BehaviourMarkIcon,
};

interface RecordRowViewProps {
  row: RecordRow;
  metrics: HomeListMetrics;
  onPress: (row: RecordRow) => void;
}

/** One record: its divider, mark, type, item, time and arrow, in exactly the row height. */
export function RecordRowView({ row, metrics, onPress }: RecordRowViewProps) {
  const Mark = MARK_ICONS[row.type];
  const time = format(row.plan_time_real, 'hh:mm');
  const pending = pendingRecords(useSlice('outbox')).has(String(row.id));
  // Read as a flag, so that a new month leaves the rows whose mark did not change alone.
  const mastered = useSelector((state: RootState) => isMastered(state.home, row));
  const label = `${row.title} ${row.text} ${time}`;
  return (
    <View style={{ height: metrics.rowHeight }}>
      <Divider />
      <Pressable
        testID={`home-row-${row.id}`}
        accessibilityRole="button"
        accessibilityLabel={drawnName(label, mastered ? localeString('已掌握') : undefined)}
        onPress={() => onPress(row)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.mark} testID={`home-mark-${row.id}-${row.type}`}>
          <Mark width={26} height={26} />
        </View>
        {mastered ? (
          // On the mark's corner, out of the flow: the row keeps the height the list is told.
          <View
            style={styles.mastered}
            testID={`home-mastered-${row.id}`}
            accessible
            accessibilityLabel={localeString('已掌握')}
          >
            <Text style={styles.masteredText}>★</Text>
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <View style={styles.line}>
          <Text style={styles.text} numberOfLines={1}>
            {row.text}
          </Text>
          {pending ? (
            <Text style={styles.pending} testID={`home-pending-${row.id}`}>
              {localeString('待同步')}
            </Text>
          ) : null}
          <Text style={styles.time}>{time}</Text>
        </View>
        <ArrowIcon style={styles.arrow} />
      </Pressable>
    </View>
  );
}

interface DayGroupViewProps {
  group: DayGroup;
  index: number;
  metrics: HomeListMetrics;
  onPressRow: (row: RecordRow) => void;
}

/**
 * A day: its label band, its rows, and the divider that closes it; exactly its told length.
 * Drawn again only when its own day changes, not each time the list renders another batch.
 */
export const DayGroupView = memo(function DayGroupView({
  group,
  index,
  metrics,
  onPressRow,
}: DayGroupViewProps) {
  return (
    <View>
      <View style={[styles.band, { height: metrics.headerHeight }]} testID={`home-day-${index}`}>
        <Text style={styles.bandText}>{group.key}</Text>
      </View>
      {group.data.map((row) => (
        <RecordRowView key={String(row.key)} row={row} metrics={metrics} onPress={onPressRow} />
      ))}
      <View style={{ height: metrics.hairline }}>
        <Divider />
      </View>
    </View>
  );
});

const styles = Theme.create({
  row: {
    flex: 1,
    backgroundColor: 'white',
    paddingLeft: 60,
    paddingRight: 40,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  mark: { position: 'absolute', left: 20, top: 15 },
  mastered: {
    position: 'absolute',
    left: 36,
    top: 31,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: 'white',
    backgroundColor: MASTERED_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  masteredText: { color: 'white', fontSize: 8, lineHeight: 10 },
  title: { fontSize: 20, color: Theme.color3 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  text: { flex: 1, fontSize: 16, color: Theme.color9 },
  time: { fontSize: 16, color: Theme.color9, marginLeft: 10 },
  pending: { fontSize: 14, color: Theme.theme, marginLeft: 10 },
  arrow: { position: 'absolute', right: 10, top: 24 },
  band: { backgroundColor: '#f1f1f1', paddingHorizontal: 10, justifyContent: 'center' },
  bandText: { fontSize: 14, color: Theme.color3 },
});
