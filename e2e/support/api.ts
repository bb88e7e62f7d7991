import { type APIRequestContext, expect } from '@playwright/test';

// Asia/Shanghai, the zone of the browser, keeps one offset all year.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm" of an instant on a Shanghai wall clock, as the app's forms write times. */
export function wallClock(time: number): string {
  const t = new Date(time + SHANGHAI_OFFSET_MS);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/** A call of the API as a journey's setting-up needs it, expected to succeed; its reply. */
export async function api(
  request: APIRequestContext,
  sid: string,
  path: string,
  form?: Record<string, string>,
) {
  const url = `/api${path}${path.includes('?') ? '&' : '?'}sid=${encodeURIComponent(sid)}`;
  // The texts sent are Shanghai wall clock, the browser's zone; the server runs in another.
  const headers = { 'X-Time-Zone': 'Asia/Shanghai' };
  const response = form ? await request.post(url, { form, headers }) : await request.get(url, { headers });
  const reply = (await response.json()) as { _result: number; [field: string]: unknown };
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
): Promise<{ sid: string; kid: { id: number; name: string }; item: SeededItem }> {
  const sid = String((await api(request, 'null', '/user/login', login))._sid);
  const kids = (await api(request, sid, '/kid/list?size=20&page=0')).kid_list as {
    id: number;
    name: string;
  }[];
  const kid = kids.find((k) => k.name === archiveName);
  const types = (await api(request, sid, '/action/type_list?category=0')).action_type_list as {
    items: SeededItem[];
  }[];
  const item = types.flatMap((t) => t.items).find((i) => i.name === itemName);
  if (!kid || !item) throw new Error(`the archive ${archiveName} and the item ${itemName} must be seeded`);
  return { sid, kid, item };
}
