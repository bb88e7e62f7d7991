import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useAppStore, useIsTopRoute, useOperations, useSlice } from '../app/screen';
import { runAfterTransitions } from '../app/transitions';
import { DATE_PICKER_MODE_DATE, DatePicker, type DatePickerHandle, Theme } from '../component';
import { localeString } from '../locale';
import { showToast } from '../platform/toast';
import { useWindowDimensions } from '../platform/windowDimensions';
import type { DayGroup, RecordRow } from './dayGroups';
import { HomeActions, HomeMenuHost } from './HomeActions';
import { NoArchiveRow, NoRecordRow } from './HomeEmptyRows';
import { DayGroupView } from './HomeRow';
import { HomeScannerSlot } from './HomeScannerSlot';
import { makeHomeOperations } from './homeOperations';
import { homeHeader } from './screens';
import { groupLayouts, HOME_LIST_METRICS, scrollOffsetForTime } from './scrollToTime';

export type { HomeHandle, HomeInitOptions, HomeParams, RecordCategory } from './homeOperations';
export { makeHomeOperations } from './homeOperations';

const AUTO_SCROLL_DELAY_MS = 100;
/** Day groups rendered per batch beyond the first screen. */
const LIST_BATCH = 1;
/** Screens kept rendered, the one shown included. */
const LIST_WINDOW = 3;
const metrics = HOME_LIST_METRICS;

/** The records of the current archive by day, with the way to every other part of the app. */
export function HomeScreen({ navigation }: ScreenProps<'home'>) {
  const store = useAppStore();
  const ops = useOperations(makeHomeOperations, navigation);
  const home = useSlice('home');
  const groups = home.data;
  const { height } = useWindowDimensions();
  const [scannerShown, setScannerShown] = useState(false);
  const listRef = useRef<FlatList<DayGroup>>(null);
  const pickerRef = useRef<DatePickerHandle>(null);
  const current = useRef({ groups, height });
  current.current = { groups, height };

  // The screen's copy of the flag: set by each new load, cleared once it has scrolled.
  const autoScroll = useRef(home.allowAutoScroll);
  // Whether the list has told its size since it was last shown.
  const listSized = useRef(false);
  useLayoutEffect(() => {
    autoScroll.current = home.allowAutoScroll;
    if (home.data.length === 0) listSized.current = false;
  }, [home]);

  const _scrollToTime = useCallback((time: number) => {
    const offset = scrollOffsetForTime(current.current.groups, time, current.current.height, metrics);
    if (offset !== null) listRef.current?.scrollToOffset({ offset, animated: true });
  }, []);

  const autoScrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (autoScrollTimer.current !== null) clearTimeout(autoScrollTimer.current);
    },
    [],
  );
  // Every group's place is known from the fixed row heights, so the scroll waits only for the
  // loaded month and the list's own size, never for rows to be laid out: a long month's last
  // rows are not rendered until the user gets near them.
  const _tryAutoScroll = useCallback(() => {
    if (!autoScroll.current || !listSized.current || current.current.groups.length === 0) return;
    autoScroll.current = false;
    autoScrollTimer.current = setTimeout(() => _scrollToTime(Date.now()), AUTO_SCROLL_DELAY_MS);
  }, [_scrollToTime]);
  useEffect(() => {
    if (home.allowAutoScroll) _tryAutoScroll();
  }, [home, _tryAutoScroll]);
  const _onListLayout = useCallback(() => {
    listSized.current = true;
    _tryAutoScroll();
  }, [_tryAutoScroll]);

  useEffect(() => {
    const task = runAfterTransitions(() => {
      navigation.setParams({
        showModal: () => setScannerShown(true),
        showDate: () => {
          if (store.getState().home.archiveId === '') return;
          pickerRef.current?.showDateTimePicker(DATE_PICKER_MODE_DATE, (date) =>
            _scrollToTime(date.getTime()),
          );
        },
        pickerArchive: ops.pickerArchive,
        pickerViewChoose: ops.pickerViewChoose,
      });
      void ops.init({ allowAutoScroll: true });
    });
    return () => task.cancel();
  }, [navigation, ops, store, _scrollToTime]);

  // Back on top, from a record or anything else that reloaded the list beneath it.
  const onTop = useIsTopRoute(navigation);
  useEffect(() => {
    if (onTop) ops.showMarks();
  }, [onTop, ops]);

  const layouts = useMemo(() => groupLayouts(groups, metrics), [groups]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<DayGroup> | null | undefined, index: number) => {
      const layout = layouts[index] ?? { length: 0, offset: 0 };
      return { ...layout, index };
    },
    [layouts],
  );
  // Enough day groups to fill the first screen; the rest follow a few at a time, and only a
  // couple of screens either side of the one shown are kept rendered.
  const firstScreen = useMemo(
    () => Math.max(1, layouts.filter((l) => l.offset < height).length),
    [layouts, height],
  );
  const onPressRow = useCallback((row: RecordRow) => ops._onPressItem(row), [ops]);
  const renderGroup = useCallback(
    ({ item, index }: { item: DayGroup; index: number }) => (
      <DayGroupView
        group={item}
        index={index}
        metrics={metrics}
        onPressRow={onPressRow}
        deferRows={index >= firstScreen}
      />
    ),
    [onPressRow, firstScreen],
  );

  const title = navigation.state.params.title;
  return (
    <View style={styles.container} testID="home-screen">
      {String(home.archiveId) === '' ? (
        <NoArchiveRow onPress={ops.pickerArchive} />
      ) : (
        <>
          {groups.length === 0 ? (
            <NoRecordRow />
          ) : (
            <FlatList
              ref={listRef}
              testID="home-list"
              data={groups}
              keyExtractor={(group) => group.key}
              renderItem={renderGroup}
              getItemLayout={getItemLayout}
              onLayout={_onListLayout}
              initialNumToRender={firstScreen}
              maxToRenderPerBatch={LIST_BATCH}
              windowSize={LIST_WINDOW}
              contentContainerStyle={styles.listEnd}
            />
          )}
          <HomeActions
            newCount={home.newCount}
            feedLabel={`${title ?? ''}${localeString('的"星"日志')}`}
            onPressFeed={ops._onPressFeed}
            onPressAdd={(type) => void ops._onPressAddTraining(type)}
          />
        </>
      )}
      <DatePicker ref={pickerRef} />
      <HomeScannerSlot
        visible={scannerShown}
        onCodeRead={(text) => {
          showToast(text);
          setScannerShown(false);
        }}
        onCancel={() => setScannerShown(false)}
      />
    </View>
  );
}

HomeScreen.navigationOptions = homeHeader;
HomeScreen.CardHost = HomeMenuHost;

const styles = Theme.create({
  container: { backgroundColor: 'white' },
  // Room under the last row for the floating feed and add buttons (10 + 50 + 15 + 50).
  listEnd: { paddingBottom: 130 },
});
