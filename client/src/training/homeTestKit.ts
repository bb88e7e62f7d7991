import type { ActionLog, Archive } from '@venalto/protocol';
import type { FetchInit, FetchLike, FetchResponse } from '../net';

/** A stored archive as the archive list writes it. */
export function archiveRecord(fields: Partial<Archive> = {}): Archive {
  return {
    id: 7,
    name: '小明',
    birthday: '2019-05-01',
    sex: 1,
    contact_name: '',
    phone: '',
    feature: '',
    province: 'PP',
    city: 'CC',
    newCount: 0,
    user: { id: 3 },
    key: 0,
    ...fields,
  };
}

/** A month list record as the server sends it. */
export function monthRecord(
  id: number,
  planTime: number,
  fields: { status?: number; category?: 0 | 1 } = {},
): Partial<ActionLog> {
  return {
    id,
    plan_time: planTime,
    status: fields.status ?? 0,
    type: { category: fields.category ?? 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 1, name: '拍手', name_en: 'Clap hands', tutorial_url: '' },
  };
}

interface HeldRequest {
  url: string;
  init: FetchInit;
  /** Lets the request end with this JSON reply. */
  reply(body: Record<string, unknown>): void;
}

/** A fetch whose requests wait until the test answers them, in any order. */
export function heldFetch(): FetchLike & { held: HeldRequest[] } {
  const held: HeldRequest[] = [];
  const fetch = (url: string, init: FetchInit) =>
    new Promise<FetchResponse>((resolve) => {
      held.push({
        url,
        init,
        reply: (body) => resolve({ status: 200, text: async () => JSON.stringify(body) }),
      });
    });
  return Object.assign(fetch, { held });
}

/** The query fields of a sent URL, without the session. */
export function queryOf(url: string): Record<string, string> {
  const fields = Object.fromEntries(new URL(url).searchParams);
  delete fields.sid;
  return fields;
}
