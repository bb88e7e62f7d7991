import { memo, type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../app/store';
import { BehaviourMarkIcon, DoneMarkIcon, OverdueMarkIcon, PlannedMarkIcon } from '../asset';
import { ArrowIcon, Divider, Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { format, localeString } from '../locale';
import type { DayGroup, RecordMark, RecordRow } from './dayGroups';
import { isMastered } from './homeSlice';
import { MASTERED_COLOR } from './masteryTexts';
import { hasPendingSave } from './outboxSlice';
import type { HomeListMetrics } from './scrollToTime';

// Each mark drawn once at its row size, the same element for every row: a row that is drawn
// again leaves its picture alone, and no row sizes its picture anew.
const MARKS: Record<RecordMark, ReactElement> = {
  1: <DoneMarkIcon width={26} height={26} />,
  2: <PlannedMarkIcon width={26} height={26} />,
  3: <OverdueMarkIcon width={26} height={26} />,
  4: <BehaviourMarkIcon width={26} height={26} />,
};

/** The boxes of a list's metrics, made once per metrics rather than with every row. */
const boxesOf = (() => {
  const made = new WeakMap<HomeListMetrics, { row: ViewStyle; band: ViewStyle; hairline: ViewStyle }>();
  return (metrics: HomeListMetrics) => {
    let boxes = made.get(metrics);
    if (!boxes) {
      boxes = StyleSheet.create({
        row: { height: metrics.rowHeight },
        band: { height: metrics.headerHeight },
        hairline: { height: metrics.hairline },
      });
      made.set(metrics, boxes);
    }
    return boxes;
  };
})();

interface RecordRowViewProps {
  row: RecordRow;
  metrics: HomeListMetrics;
  onPress: (row: RecordRow) => void;
}

/**
 * One record: its divider, mark, type, item, time and arrow, in exactly the row height. Drawn
 * again only when its record, its mark or its pending save changes.
 */
export const RecordRowView = memo(function RecordRowView({ row, metrics, onPress }: RecordRowViewProps) {
  const time = format(row.plan_time_real, 'hh:mm');
  const id = String(row.id);
  // Flags, not the slices: a save or a new month redraws only the rows whose flag changed.
  const pending = useSelector((state: RootState) => hasPendingSave(state.outbox, id));
  const mastered = useSelector((state: RootState) => isMastered(state.home, row));
  const label = `${row.title} ${row.text} ${time}`;
  const press = useCallback(() => onPress(row), [onPress, row]);
  return (
    <View style={boxesOf(metrics).row}>
      <Divider />
      {/* A touchable that keeps no hover or press state: a pointer passing over the rows as
          they scroll under it redraws none of them, and a press only dims the row. */}
      <TouchableOpacity
        testID={`home-row-${row.id}`}
        accessibilityRole="button"
        accessibilityLabel={drawnName(label, mastered ? localeString('已掌握') : undefined)}
        onPress={press}
        activeOpacity={PRESSED_OPACITY}
        style={styles.row}
      >
        <View style={styles.mark} testID={`home-mark-${row.id}-${row.type}`}>
          {MARKS[row.type]}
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
        {ARROW}
      </TouchableOpacity>
    </View>
  );
});

const PRESSED_OPACITY = 0.8;

interface DayGroupViewProps {
  group: DayGroup;
  index: number;
  metrics: HomeListMetrics;
  onPressRow: (row: RecordRow) => void;
  /**
   * Draw the rows a few a frame after the day's band: for a day that comes into view while the
   * list scrolls, not for the first screen.
   */
  deferRows?: boolean;
}

/**
 * Rows a day drawn while scrolling adds per frame. At a 4× slowed CPU two rows a frame still
 * left frames of 67-133 ms in a scroll through a full month; one row a frame kept to 50-67 ms.
 */
export const ROWS_PER_FRAME = 1;

/**
 * How many of `total` rows to draw: all at once, or from none up by `ROWS_PER_FRAME` a frame.
 * Each frame then styles, lays out and paints a row, not a whole day of them.
 */
function useRowsDrawn(total: number, stepwise: boolean): number {
  const [drawn, setDrawn] = useState(stepwise ? 0 : total);
  useEffect(() => {
    if (!stepwise || drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, stepwise]);
  return stepwise ? Math.min(drawn, total) : total;
}

/**
 * A day: its label band, its rows, and the divider that closes it; exactly its told length.
 * Drawn again only when its own day changes, not each time the list renders another batch.
 * A day drawn while scrolling shows its band and blank rows of the same height first: its rows
 * follow one a frame, so a slow phone does not miss frames mounting a whole day.
 */
export const DayGroupView = memo(function DayGroupView({
  group,
  index,
  metrics,
  onPressRow,
  deferRows = false,
}: DayGroupViewProps) {
  const boxes = boxesOf(metrics);
  const shown = useRowsDrawn(group.data.length, deferRows);
  const rows = shown === group.data.length ? group.data : group.data.slice(0, shown);
  const blank = group.data.length - shown;
  return (
    <View>
      <View style={[styles.band, boxes.band]} testID={`home-day-${index}`}>
        <Text style={styles.bandText}>{group.key}</Text>
      </View>
      {rows.map((row) => (
        <RecordRowView key={String(row.key)} row={row} metrics={metrics} onPress={onPressRow} />
      ))}
      {blank > 0 ? (
        <View style={{ height: blank * metrics.rowHeight }} testID={`home-blank-${index}`} />
      ) : null}
      <View style={boxes.hairline}>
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
  band: { backgroundColor: '#f1f1f1', paddingHorizontal: 10, justifyContent: 'center' },
  bandText: { fontSize: 14, color: Theme.color3 },
  arrow: { position: 'absolute', right: 10, top: 24 },
});

const ARROW = <ArrowIcon style={styles.arrow} />;
