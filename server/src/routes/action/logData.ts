import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { JSON_DEPTH_MAX, jsonFault } from '../../plugins/jsonShape.ts';
import type { RoundFields } from '../../repo/actionLogs.ts';
import { INT_MAX } from '../route.ts';
import { parseDateTime, type WallTime } from './zonedTime.ts';

/** The `data` field of new_log and modified_log once checked. */
export interface LogData {
  itemId: number;
  memo: string;
  /** Absent when the client sent "": the server picks the time. */
  planTime?: WallTime;
  followerWrite: boolean;
  rounds: RoundFields[];
}

export const MEMO_MAX = 5000;
export const ROUNDS_MAX = 200;
export const TEXT_MAX = 1000;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= INT_MAX;
}

/** Refuses a bad `data` with the name of what is wrong in it. */
function bad(request: FastifyRequest, zh: string, en: string): Refusal {
  return new Refusal(say(request, `data 格式不正确：${zh}`, `Invalid data: ${en}`), ResultCode.BAD_FIELD);
}

function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
  return isWhole(id) && id >= 1 ? id : undefined;
}

function text(request: FastifyRequest, value: unknown, name: string, max: number): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw bad(request, `${name} 必须是文本`, `${name} must be a text`);
  if (value.length > max) {
    throw bad(request, `${name} 不能超过 ${max} 个字符`, `${name} must be at most ${max} characters`);
  }
  // PostgreSQL cannot store it in text; JSON lets it through as \u0000.
  if (value.includes('\0')) {
    throw bad(request, `${name} 不能包含空字符 (U+0000)`, `${name} must not contain the character U+0000`);
  }
  return value;
}

function checkRound(request: FastifyRequest, value: unknown, position: number): RoundFields {
  const at = `rounds[${position}]`;
  if (!isRecord(value)) throw bad(request, `${at} 必须是对象`, `${at} must be a record`);
  // The server stamps each round's time itself; what a client sent for it is not kept.
  const { result, seconds, create_time: _sentTime, ...fields } = value;
  if (result !== 'Y' && result !== 'N' && result !== '') {
    throw bad(request, `${at}.result 只能是 "Y"、"N" 或 ""`, `${at}.result must be "Y", "N" or ""`);
  }
  if (!isWhole(seconds)) {
    throw bad(
      request,
      `${at}.seconds 必须是 0 到 ${INT_MAX} 之间的整数`,
      `${at}.seconds must be a whole number from 0 to ${INT_MAX}`,
    );
  }
  const round = fields.round ?? position;
  if (!isWhole(round)) {
    throw bad(
      request,
      `${at}.round 必须是 0 到 ${INT_MAX} 之间的整数`,
      `${at}.round must be a whole number from 0 to ${INT_MAX}`,
    );
  }
  const rate = fields.success_rate ?? 0;
  if (typeof rate !== 'number' || !Number.isFinite(rate)) {
    throw bad(request, `${at}.success_rate 必须是数字`, `${at}.success_rate must be a number`);
  }
  return {
    ...fields,
    round,
    content: text(request, fields.content, `${at}.content`, TEXT_MAX),
    content_en: text(request, fields.content_en, `${at}.content_en`, TEXT_MAX),
    result,
    seconds,
    success_rate: rate,
  };
}

/**
 * Reads the JSON text of an ActionLogData. `item_id` and `rounds` must be there; a missing memo
 * is "", a missing plan_time is "" (now), a missing follower_write is false.
 */
export function parseLogData(request: FastifyRequest, data: string): LogData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw bad(request, '不是有效的 JSON', 'not valid JSON');
  }
  const fault = jsonFault(parsed);
  if (fault?.kind === 'deep') {
    throw bad(
      request,
      `嵌套不能超过 ${JSON_DEPTH_MAX} 层`,
      `must not nest deeper than ${JSON_DEPTH_MAX} levels`,
    );
  }
  if (fault?.kind === 'surrogate') {
    const at = fault.at || 'data';
    throw bad(
      request,
      `${at} 含有无效的 Unicode 字符（不成对的代理项）`,
      `${at} holds a character that is not valid Unicode (a lone surrogate)`,
    );
  }
  if (!isRecord(parsed)) throw bad(request, '必须是对象', 'must be a record');

  const itemId = idOf(parsed.item_id);
  if (itemId === undefined) throw bad(request, 'item_id 不正确', 'item_id is not an id');

  const memo = text(request, parsed.memo, 'memo', MEMO_MAX);

  const planText = text(request, parsed.plan_time, 'plan_time', 20);
  const planTime = planText === '' ? undefined : parseDateTime(planText);
  if (planText !== '' && !planTime) {
    throw bad(
      request,
      'plan_time 必须是 "yyyy-MM-dd hh:mm" 或 ""',
      'plan_time must be "yyyy-MM-dd hh:mm" or ""',
    );
  }

  const followerWrite = parsed.follower_write ?? false;
  if (typeof followerWrite !== 'boolean') {
    throw bad(request, 'follower_write 必须是 true 或 false', 'follower_write must be true or false');
  }

  if (!Array.isArray(parsed.rounds)) throw bad(request, 'rounds 必须是列表', 'rounds must be a list');
  if (parsed.rounds.length > ROUNDS_MAX) {
    throw bad(request, `rounds 不能超过 ${ROUNDS_MAX} 个`, `rounds must hold at most ${ROUNDS_MAX}`);
  }
  const rounds = parsed.rounds.map((round, i) => checkRound(request, round, i));
  const seen = new Set<number>();
  for (const round of rounds) {
    if (seen.has(round.round)) {
      throw bad(
        request,
        `rounds 中 round ${round.round} 重复`,
        `round ${round.round} appears twice in rounds`,
      );
    }
    seen.add(round.round);
  }

  return { itemId, memo, ...(planTime ? { planTime } : {}), followerWrite, rounds };
}

/**
 * 1 once the record is done: a training item when every round has a result (one without rounds
 * never is), a behaviour record as soon as it is written, since it records what happened.
 */
export function statusOf(category: number, rounds: readonly Pick<RoundFields, 'result'>[]): number {
  if (category === 1) return 1;
  return rounds.length > 0 && rounds.every((r) => r.result !== '') ? 1 : 0;
}
