import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../app/store';
import type { DayGroup, RecordRow } from './dayGroups';
import { DayGroupView } from './HomeRow';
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

describe('a day of the home list', () => {
  // A day drawn while scrolling has its rows come in a later render: they must all come.
  test.each([false, true])('draws every row of its day, deferred %s', async (deferRows) => {
    const store = createAppStore();
    const group = dayOf(11);
    render(
      <Provider store={store}>
        <DayGroupView
          group={group}
          index={0}
          metrics={HOME_LIST_METRICS}
          onPressRow={() => {}}
          deferRows={deferRows}
        />
      </Provider>,
    );
    await act(async () => {});
    expect(drawn(11)).toBe(11);
    expect(screen.getByTestId('home-day-0')).toHaveTextContent('3月3日');
  });
});
