import type { ActionCategory, ActionLog, Id } from '@venalto/protocol';
import type { Language } from '../locale';

/** 1 done, 2 planned, 3 overdue, 4 behaviour record. */
export type RecordMark = 1 | 2 | 3 | 4;

/** One record as the home list shows it. */
export interface RecordRow {
  id: Id;
  key: Id;
  category: ActionCategory;
  type: RecordMark;
  /** The record's item, where the reply names it: the home list marks a mastered item. */
  item_id?: Id;
  title: string;
  text: string;
  /** Local midnight at the start of the record's day, in milliseconds. */
  plan_time: number;
  /** The record's own planned time, in milliseconds. */
  plan_time_real: number;
}

/** The records of one day, under the day's label. */
export interface DayGroup {
  key: string;
  data: RecordRow[];
}

/** What the grouping reads of a record; replies may leave any of it out. */
export type MonthRecord = Pick<ActionLog, 'id' | 'plan_time'> &
  Partial<Pick<ActionLog, 'status'>> & {
    type?: Partial<Pick<ActionLog['type'], 'category' | 'name' | 'name_en'>>;
    item?: Partial<Pick<ActionLog['item'], 'id' | 'name' | 'name_en'>>;
  };

const WEEKDAY_SIGNS = ['日', '一', '二', '三', '四', '五', '六'] as const;
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Local midnight at the start of the day of `time`. */
export function dayStart(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** "星期一, 3月5日" or "Monday 3-5", in local time and without a year. */
export function dayLabel(time: number, language: Language): string {
  const day = new Date(time);
  const month = day.getMonth() + 1;
  const date = day.getDate();
  const weekday = day.getDay();
  if (language === 'EN') return `${WEEKDAY_NAMES[weekday]} ${month}-${date}`;
  return `星期${WEEKDAY_SIGNS[weekday]}, ${month}月${date}日`;
}

/** A record planned at any time after today's midnight is still planned; before it, overdue. */
export function markOf(record: MonthRecord, today: number): RecordMark {
  if (Number(record.type?.category) === 1) return 4;
  if (Number(record.status) > 0) return 1;
  return record.plan_time > today ? 2 : 3;
}

function rowOf(record: MonthRecord, today: number, language: Language): RecordRow {
  const english = language === 'EN';
  const category: ActionCategory = Number(record.type?.category) === 1 ? 1 : 0;
  const item = record.item?.id;
  return {
    id: record.id,
    key: record.id,
    category,
    type: markOf(record, today),
    ...(item === undefined || item === null ? {} : { item_id: item }),
    title: (english ? record.type?.name_en : record.type?.name) ?? '',
    text: (english ? record.item?.name_en : record.item?.name) ?? '',
    plan_time: dayStart(record.plan_time),
    plan_time_real: record.plan_time,
  };
}

/**
 * The records by day label, groups in the order their day was first met and rows in reply
 * order; nothing is sorted, so the list reads the way the server sent it.
 */
export function buildDayGroups(records: readonly MonthRecord[], now: number, language: Language): DayGroup[] {
  const today = dayStart(now);
  const groups: DayGroup[] = [];
  const byLabel = new Map<string, DayGroup>();
  for (const record of records) {
    const label = dayLabel(record.plan_time, language);
    let group = byLabel.get(label);
    if (!group) {
      group = { key: label, data: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.data.push(rowOf(record, today, language));
  }
  return groups;
}
