import { type APIRequestContext, expect } from '@playwright/test';

// Records put in place through the API, for the journeys that read sessions rather than score them.

export const DAY_MS = 24 * 60 * 60 * 1000;
// Asia/Shanghai, the browser's zone, keeps one offset all year; the server runs in UTC.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as a Shanghai wall clock: its day ("MM-DD") and its text ("YYYY-MM-DD HH:mm"). */
export function shanghaiWallClock(time: number): { day: string; text: string } {
  const t = new Date(time + SHANGHAI_OFFSET_MS);
  const day = `${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  return { day, text: `${t.getUTCFullYear()}-${day} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}` };
}

export interface Reply {
  _result: number | string;
  _sid?: string;
  [field: string]: unknown;
}

/** One API call that must succeed: a GET, or a POST of `form`. */
export async function api(
  request: APIRequestContext,
  sid: string,
  path: string,
  form?: Record<string, string>,
) {
  const url = `/api${path}${path.includes('?') ? '&' : '?'}sid=${encodeURIComponent(sid)}`;
  // The texts sent are Shanghai wall clock, as the browser's would be: the server reads them in the
  // zone a request names, and in its own (UTC) otherwise, a day off for half of every day.
  const headers = { 'X-Time-Zone': 'Asia/Shanghai' };
  const response = form ? await request.post(url, { form, headers }) : await request.get(url, { headers });
  const reply = (await response.json()) as Reply;
  expect(reply._result, `${path}: ${JSON.stringify(reply)}`).toBe(0);
  return reply;
}

export interface SeededItem {
  id: number;
  name: string;
  contents: string[];
  contents_en: string[];
}

/** A session of a seeded user, one of their archives and a catalogue item, by name. */
export async function archiveAndItem(
  request: APIRequestContext,
  login: { username: string; password: string },
  archiveName: string,
  itemName: string,
  typeName?: string,
): Promise<{ sid: string; kid: { id: number; name: string }; item: SeededItem }> {
  const sid = String((await api(request, 'null', '/user/login', login))._sid);
  const kids = (await api(request, sid, '/kid/list?size=20&page=0')).kid_list as {
    id: number;
    name: string;
  }[];
  const kid = kids.find((k) => k.name === archiveName);
  const types = (await api(request, sid, '/action/type_list?category=0')).action_type_list as {
    name: string;
    items: SeededItem[];
  }[];
  const item = types
    .filter((t) => typeName === undefined || t.name === typeName)
    .flatMap((t) => t.items)
    .find((i) => i.name === itemName);
  if (!kid || !item) throw new Error(`the archive ${archiveName} and the item ${itemName} must be seeded`);
  return { sid, kid, item };
}

/** A record of the item, its rounds scored as given ('' unscored), planned at `time`; its id. */
export async function newRecord(
  request: APIRequestContext,
  sid: string,
  kidId: number,
  item: SeededItem,
  record: { time: number; results: readonly string[]; seconds: number; followerWrite?: boolean },
): Promise<number> {
  const rounds = record.results.map((result, round) => ({
    content: item.contents[round] ?? '',
    content_en: item.contents_en[round] ?? '',
    result,
    round,
    seconds: record.seconds,
    success_rate: 0,
  }));
  const data = {
    item_id: item.id,
    memo: '',
    plan_time: shanghaiWallClock(record.time).text,
    follower_write: record.followerWrite ?? false,
    rounds,
  };
  const reply = await api(request, sid, '/action/new_log', {
    kid_id: String(kidId),
    data: JSON.stringify(data),
  });
  return (reply.log as { id: number }).id;
}

export interface SessionsPlan {
  username: string;
  password: string;
  archive: string;
  /** The catalogue's type holding the item, when its name is not unique. */
  type?: string;
  item: string;
  /**
   * Oldest first: how long before `now` each was taken, and each round's result ('' unscored),
   * or one result for every content of the item.
   */
  sessions: readonly { ago: number; results: string | readonly string[] }[];
  seconds: number;
  now: number;
}

/** Records the sessions of one item; the ids of the records, oldest first, and the item's contents. */
export async function recordSessions(request: APIRequestContext, plan: SessionsPlan) {
  const { sid, kid, item } = await archiveAndItem(request, plan, plan.archive, plan.item, plan.type);
  const ids: number[] = [];
  for (const session of plan.sessions) {
    const results =
      typeof session.results === 'string'
        ? item.contents.map(() => session.results as string)
        : session.results;
    ids.push(
      await newRecord(request, sid, kid.id, item, {
        time: plan.now - session.ago,
        results,
        seconds: plan.seconds,
      }),
    );
  }
  return { ids, contents: item.contents };
}
