import { wallTimeOf } from '../routes/action/zonedTime.ts';

const two = (n: number) => String(n).padStart(2, '0');

const DAY_MS = 24 * 60 * 60 * 1000;
/** Days whose offset is kept, per zone, before the zone's are forgotten. */
const DAYS_KEPT = 20_000;

/** How far the zone's clock is ahead of UTC at an instant of a whole minute, ms. */
function offsetAt(ms: number, zone: string): number {
  const t = wallTimeOf(ms, zone);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) - ms;
}

const offsets = new Map<string, Map<number, number | null>>();

/**
 * The zone's offset all through the UTC day of `ms`, null when it changes that day. An export
 * writes thousands of times, and the runtime's zone lookup for each was a tenth of a long PDF;
 * a zone changes its offset at most once a day, so the same offset at both ends holds all day.
 */
function dayOffset(ms: number, zone: string): number | null {
  let days = offsets.get(zone);
  if (!days || days.size >= DAYS_KEPT) {
    days = new Map();
    offsets.set(zone, days);
  }
  const day = Math.floor(ms / DAY_MS);
  let offset = days.get(day);
  if (offset === undefined) {
    const start = offsetAt(day * DAY_MS, zone);
    offset = start === offsetAt((day + 1) * DAY_MS - 60_000, zone) ? start : null;
    days.set(day, offset);
  }
  return offset;
}

/** "yyyy-MM-dd hh:mm" of an instant in a zone, as the app writes times. */
export function dateTimeText(ms: number, zone: string): string {
  const offset = dayOffset(ms, zone);
  if (offset === null) {
    const t = wallTimeOf(ms, zone);
    return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
  }
  const t = new Date(ms + offset);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
  );
}

export function dateText(ms: number, zone: string): string {
  return dateTimeText(ms, zone).slice(0, 10);
}

/** A record's rate as the app shows it: the whole-number part of 100 × rate. */
export function ratePercent(rate: number): number {
  // 0.29 × 100 is 28.999…: round away float noise before flooring.
  return Math.floor(Math.round(rate * 100 * 1e6) / 1e6);
}

/** The texts of the files, in the client's language. */
export function exportTexts(english: boolean) {
  return english
    ? {
        csvHeader: [
          'Time',
          'Type',
          'Item',
          'Round',
          'Content',
          'Result',
          'Seconds',
          'Rate (%)',
          'Memo',
          'Second observer',
          'IOA (%)',
        ],
        title: (name: string) => `Training records of ${name}`,
        /** A header line: English puts a colon and a blank after the label. */
        line: (label: string, value: string) => `${label}: ${value}`,
        birthday: 'Birthday',
        owner: 'Owner',
        school: 'Institution',
        range: 'Records',
        allRecords: 'all',
        made: 'Exported',
        records: (n: number) => `${n} records`,
        session: 'Time',
        rounds: 'Done / scored',
        rate: 'Rate %',
        memo: 'Memo',
        trend: 'Trend (least squares)',
        slope: (s: string) => `${s} %/session`,
        sessionsOnly: 'records not yet done left out',
        aim: (p: number) => `Aim ${p} %`,
        criterion: (p: number, n: number) => `Mastery criterion: ≥ ${p} % in ${n} sessions in a row`,
        mastered: (date: string) => `Mastered ${date}`,
        remaining: (n: number, p: number) => `${n} more session${n === 1 ? '' : 's'} at ≥ ${p} %`,
        taken: (n: number) => `Mastered in ${n} sessions`,
        agreement: 'IOA %',
      }
    : {
        csvHeader: [
          '时间',
          '类型',
          '训练项目',
          '轮次',
          '内容',
          '结果',
          '秒数',
          '成功率(%)',
          '备注',
          '第二观察者',
          '一致性(%)',
        ],
        title: (name: string) => `${name}的训练记录`,
        /** A header line: Chinese takes the full-width colon, with no blank after it. */
        line: (label: string, value: string) => `${label}：${value}`,
        birthday: '出生日期',
        owner: '创建者',
        school: '康复机构',
        range: '记录范围',
        allRecords: '全部',
        made: '导出时间',
        records: (n: number) => `${n} 条记录`,
        session: '时间',
        rounds: '完成 / 已评',
        rate: '成功率%',
        memo: '备注',
        trend: '趋势线（最小二乘法）',
        slope: (s: string) => `${s} %/次`,
        sessionsOnly: '未完成的记录不计入',
        aim: (p: number) => `目标 ${p}%`,
        criterion: (p: number, n: number) => `掌握标准：连续 ${n} 次 ≥ ${p}%`,
        mastered: (date: string) => `已掌握 ${date}`,
        remaining: (n: number, p: number) => `还需 ${n} 次 ≥ ${p}%`,
        taken: (n: number) => `用了 ${n} 次达到标准`,
        agreement: '一致性%',
      };
}

export type ExportTexts = ReturnType<typeof exportTexts>;
