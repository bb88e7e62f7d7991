import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../app/store';
import type { DayGroup, RecordRow } from './dayGroups';
import { DayGroupView, ROWS_PER_FRAME } from './HomeRow';
import { HOME_LIST_METRICS } from './scrollToTime';

const DAY = Date.UTC(2026, 2, 3);

function dayOf(count: number): DayGroup {
  const data: RecordRow[] = Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    key: 100 + i,
    category: 0,
    type: 1,
    item_id: 7,
    title: `type ${i}`,
    text: `item ${i}`,
    plan_time: DAY,
    plan_time_real: DAY + (8 + i) * 3_600_000,
  }));
  return { key: '3月3日', data };
}

/** How many of the day's rows are drawn. */
function drawn(count: number) {
  const rows = Array.from({ length: count }, (_, i) => screen.queryByTestId(`home-row-${100 + i}`));
  return rows.filter((row) => row !== null).length;
}

function renderDay(group: DayGroup, deferRows: boolean, onPressRow: (row: RecordRow) => void = () => {}) {
  return render(
    <Provider store={createAppStore()}>
      <DayGroupView
        group={group}
        index={0}
        metrics={HOME_LIST_METRICS}
        onPressRow={onPressRow}
        deferRows={deferRows}
      />
    </Provider>,
  );
}

/** The height held blank for the rows not drawn yet. */
function blankHeight(): number {
  const blank = screen.queryByTestId('home-blank-0');
  return blank ? StyleSheet.flatten(blank.props.style).height : 0;
}

/** Lets the day's frames run until nothing more is scheduled. */
async function runFrames() {
  for (let i = 0; i < 20 && jest.getTimerCount() > 0; i += 1) {
    await act(async () => {
      jest.advanceTimersToNextTimer();
    });
  }
}

describe('a day of the home list', () => {
  afterEach(() => jest.useRealTimers());

  // A day drawn while scrolling has its rows come in later frames: they must all come.
  test.each([false, true])('draws every row of its day, stepwise %s', async (deferRows) => {
    jest.useFakeTimers();
    renderDay(dayOf(11), deferRows);
    await runFrames();
    expect(drawn(11)).toBe(11);
    expect(screen.getByTestId('home-day-0')).toHaveTextContent('3月3日');
  });

  // The point of drawing stepwise: no frame mounts a whole day; and the day keeps the length
  // the list was told at every step, or the rows below it would jump.
  test('a day drawn while scrolling adds a row a frame, at its told length', async () => {
    jest.useFakeTimers();
    renderDay(dayOf(11), true);
    const seen = [[drawn(11), blankHeight()]];
    while (seen.length < 20 && seen[seen.length - 1]?.[0] !== 11) {
      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
      seen.push([drawn(11), blankHeight()]);
    }
    const counts = Array.from({ length: Math.ceil(11 / ROWS_PER_FRAME) + 1 }, (_, step) =>
      Math.min(11, step * ROWS_PER_FRAME),
    );
    expect(counts.length).toBeGreaterThan(2);
    expect(seen).toEqual(counts.map((n) => [n, (11 - n) * HOME_LIST_METRICS.rowHeight]));
  });

  test('a row answers a press with its own record', async () => {
    const pressed: RecordRow[] = [];
    const group = dayOf(3);
    renderDay(group, false, (row) => pressed.push(row));
    fireEvent.press(screen.getByTestId('home-row-101'));
    expect(pressed).toEqual([group.data[1]]);
  });
});
