import type { ActionItem, ActionLog, ActionLogData, Id, Round } from '@venalto/protocol';
import { format } from '../locale';
import { IMG_URL, SERVER_URL } from '../net';
import type { OutgoingRound } from './trainingTypes';

export const PLAN_TIME_PATTERN = 'yyyy-MM-dd hh:mm';
export const DAY_PATTERN = 'yyyy-MM-dd';

/** The record as sent, JSON text in the form field `data`; fields in the order the server reads. */
export interface OutgoingLogData extends Omit<ActionLogData, 'rounds'> {
  rounds: OutgoingRound[];
}

export function logData(
  itemId: Id,
  memo: string,
  planTime: string,
  followerWrite: boolean,
  rounds: OutgoingRound[],
): string {
  const data: OutgoingLogData = {
    item_id: itemId,
    memo,
    plan_time: planTime,
    follower_write: followerWrite,
    rounds,
  };
  return JSON.stringify(data);
}

/** A loaded record sent back with a memo, a permission and rounds of the caller's choice. */
export function loadedLogData(
  record: ActionLog,
  changes: { memo?: string; followerWrite?: boolean; rounds: OutgoingRound[] },
): string {
  return logData(
    record.item.id,
    changes.memo ?? record.memo,
    format(record.plan_time, PLAN_TIME_PATTERN),
    changes.followerWrite ?? record.follower_write,
    changes.rounds,
  );
}

/** One new round per content of the item; an English content may be missing. */
export function roundsFromItem(item: Pick<ActionItem, 'contents' | 'contents_en'>): OutgoingRound[] {
  const contents = Array.isArray(item.contents) ? item.contents : [];
  const english = Array.isArray(item.contents_en) ? item.contents_en : [];
  return contents.map((content, index) => ({
    round: index,
    result: '',
    seconds: 0,
    success_rate: 0,
    content,
    content_en: english[index],
  }));
}

/** The rounds of a record started again or copied: same contents, nothing run yet. */
export function restartRounds(rounds: readonly Round[]): OutgoingRound[] {
  return rounds.map((r, index) => ({
    content: r.content,
    result: '',
    round: index,
    seconds: 0,
    success_rate: 0,
  }));
}

// Decimal digits of a rate: a text as written, a number in its shortest exact form.
function decimalText(rate: unknown): string {
  if (typeof rate === 'number') {
    if (!Number.isFinite(rate)) return '';
    const text = String(rate);
    return /e/i.test(text) ? rate.toFixed(20) : text;
  }
  return typeof rate === 'string' ? rate.trim() : '';
}

/**
 * The whole-number part of 100 × `success_rate`, worked on the decimal digits so that 0.29 gives
 * 29 (not 28, as floating point would). Anything that is no decimal number counts as 0.
 */
export function completionPercent(rate: unknown): number {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(decimalText(rate));
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, sign, whole = '', fraction = ''] = match;
  const value = Number(`${whole}${fraction.padEnd(2, '0').slice(0, 2)}`);
  return sign === '-' && value !== 0 ? -value : value;
}

/** The tutorial page of a new record: the server's own page, on the host of the API. */
export function newRecordTutorialUrl(serverUrl: string = SERVER_URL): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(serverUrl)?.[0] ?? '';
  return `${origin}/app/tutorial`;
}

/** An item's tutorial page; a bare path is taken on the web host. */
export function itemTutorialUrl(url: string | undefined, imgUrl: string = IMG_URL): string {
  if (!url) return '';
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : `${imgUrl}${url.startsWith('/') ? '' : '/'}${url}`;
}
