import { StyleSheet } from 'react-native';
import { device } from '../platform/device';
import type { DayGroup } from './dayGroups';

/** The fixed sizes of the home list, so it can place any day without laying out the rows before it. */
export interface HomeListMetrics {
  /** Height of a record row, its divider included. */
  rowHeight: number;
  /** Height of a day's label band. */
  headerHeight: number;
  /** The divider that closes every group. */
  hairline: number;
  /** What the window loses to the header above the list. */
  headerAllowance: number;
}

export const ANDROID_LIST_METRICS: HomeListMetrics = {
  rowHeight: 95,
  headerHeight: 40,
  hairline: StyleSheet.hairlineWidth,
  headerAllowance: 56,
};

export const IOS_LIST_METRICS: HomeListMetrics = {
  rowHeight: 82,
  headerHeight: 37,
  hairline: StyleSheet.hairlineWidth,
  headerAllowance: 64,
};

// The browser's header is the iOS one (64 high, no status bar inset), so it takes the iOS sizes.
export const HOME_LIST_METRICS: HomeListMetrics =
  device.platform === 'android' ? ANDROID_LIST_METRICS : IOS_LIST_METRICS;

export interface GroupLayout {
  length: number;
  offset: number;
}

export function groupLength(group: DayGroup, metrics: HomeListMetrics): number {
  return group.data.length * metrics.rowHeight + metrics.headerHeight + metrics.hairline;
}

/** Every group's length and offset, told to the list in advance. */
export function groupLayouts(groups: readonly DayGroup[], metrics: HomeListMetrics): GroupLayout[] {
  let offset = 0;
  return groups.map((group) => {
    const length = groupLength(group, metrics);
    const layout = { length, offset };
    offset += length;
    return layout;
  });
}

/**
 * The list offset that brings the day of `time` (or the latest earlier day) to the top without
 * scrolling past the end; null when there is nothing to scroll.
 */
export function scrollOffsetForTime(
  groups: readonly DayGroup[],
  time: number,
  windowHeight: number,
  metrics: HomeListMetrics,
): number | null {
  if (groups.length === 0) return null;
  const lengths = groups.map((group) => groupLength(group, metrics));
  let total = 0;
  let before = 0;
  let last = 0;
  groups.forEach((group, index) => {
    const length = lengths[index] ?? 0;
    total += length;
    const first = group.data[0];
    if (first && first.plan_time <= time) {
      before += length;
      last = index;
    }
  });
  const limit = total - (windowHeight - metrics.headerAllowance);
  let offset = before - (lengths[last] ?? 0);
  if (offset > limit) offset = limit;
  return Math.max(0, offset);
}
