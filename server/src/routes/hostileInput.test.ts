/*
 * Sends malformed input through the API and checks that it ends in an orderly refusal that changes
 * nothing. The first half puts bad numbers into the paging fields, then tries the exact bounds to
 * show that they are still accepted. The second half cuts multipart bodies at several places and
 * compares tables and files afterwards, then sends the same body whole. In both halves the
 * accepted request proves that the refusal came from the damage and not from the setup.
 */
import { ENDPOINTS, type EndpointName } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { ResultCode } from '../plugins/envelope.ts';
import { mp4, png } from '../test/pictures.ts';
import { filesKept, multipartBody } from '../test/testServer.ts';
import { dumpTables, logData, type World, world } from '../test/testWorld.ts';

/** The paging fields of every paged list, with the bounds each takes. */
const PAGED: [EndpointName, { page: number; size: [number, number] }][] = [
  ['kidList', { page: 1_000_000, size: [1, 1000] }],
  ['articleNewest', { page: 1_000_000, size: [1, 50] }],
  ['actionList', { page: 1_000_000, size: [1, 1000] }],
  ['actionRoundList', { page: 1_000_000, size: [1, 1000] }],
];

/**
 * Gives the other fields an endpoint needs, with real ids, so that the paging field under test is
 * the only thing that can be refused. A paged endpoint added to `PAGED` needs an entry here too if
 * it has required fields.
 */
async function pagedFields(w: World, name: EndpointName): Promise<Record<string, string | number>> {
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  return {
    kidList: {},
    articleNewest: { tag: w.kidId },
    actionList: { kid_id: w.kidId, item_id: item.id },
    actionRoundList: { content: item.contents[0] ?? '', kid_id: w.kidId, item_id: item.id },
  }[name as string] as Record<string, string | number>;
}

/**
 * Several of these would pass a plain `Number()`: `1e3` gives 1000, `0x10` gives 16 and the empty
 * string gives 0. They must be refused for their form, even where the value lies within the
 * bounds.
 */
const HOSTILE = [
  '1e309',
  '-1e309',
  'Infinity',
  'NaN',
  '1e3',
  '1.5',
  '-1',
  '99999999999999999999',
  '0x10',
  '',
];

describe('paging fields out of their form are refused, never an error', () => {
  test('every endpoint with paging fields is in the table', () => {
    const paged = (Object.keys(ENDPOINTS) as EndpointName[]).filter((name) =>
      ENDPOINTS[name].fields.some((f: string) => f === 'page' || f === 'size'),
    );
    // An endpoint that gains a `page` or `size` field fails here until its bounds are added to
    // `PAGED`, so it cannot miss the tests below.
    expect(paged.sort()).toEqual(PAGED.map(([name]) => name).sort());
  });

  test.each(
    PAGED.flatMap(([name, bounds]) => (['page', 'size'] as const).map((f) => [name, f, bounds] as const)),
  )('%s: %s', async (name, field, bounds) => {
    const w = await world();
    const [item] = await w.items(0);
    if (item) await w.newLog(w.owner, w.kidId, logData(item));
    const fields = { ...(await pagedFields(w, name)), page: 0, size: 1 };
    const before = await dumpTables(w);
    const path = ENDPOINTS[name].path;
    // For the size of `articleNewest` this gives 1 and 50: 0 and 51 are refused with the hostile
    // values, then 1 and 50 themselves must pass.
    const [low, high] = field === 'page' ? [0, bounds.page] : bounds.size;
    for (const value of [...HOSTILE, String(low - 1), String(high + 1)]) {
      const reply = await w.get(w.owner, path, { ...fields, [field]: value });
      expect(reply, value).toEqual({ _result: ResultCode.BAD_FIELD, _desc: `参数格式不正确：${field}` });
    }
    expect(await dumpTables(w)).toEqual(before);
    for (const value of [low, high]) {
      const reply = await w.get(w.owner, path, { ...fields, [field]: value });
      expect(reply._result, `${value}: ${reply._desc}`).toBe(0);
    }
  });
});

/** Where an upload's body may stop short of its closing boundary. */
const CUTS: [string, (body: Buffer, dataStart: number) => Buffer][] = [
  ['inside the file', (body, start) => body.subarray(0, start + 100)],
  ['after the whole file, before its boundary', (body) => body.subarray(0, body.indexOf('\r\n--', 10))],
  ['inside the closing boundary', (body) => body.subarray(0, body.length - 8)],
  ['right after the part headers', (body, start) => body.subarray(0, start)],
  ['inside the part headers', (body) => body.subarray(0, 40)],
];

describe('an upload cut before its closing boundary is refused and keeps nothing', () => {
  const uploads: [string, () => Buffer, string][] = [
    ['/file/upload/kid', () => png(64, 64), 'image/png'],
    ['/file/upload/article', () => png(64, 64), 'image/png'],
    ['/file/upload/video', mp4, 'video/mp4'],
  ];
  test.each(
    uploads.flatMap(([url, bytes, type]) => CUTS.map(([cut, at]) => [url, cut, bytes, type, at] as const)),
  )('%s, cut %s', async (url, _cut, bytes, contentType, at) => {
    const w = await world();
    const { payload, headers } = multipartBody({ bytes: bytes(), contentType, filename: 'a.bin' });
    // The first blank line ends the part's headers, so the four bytes after its index lead to the
    // first byte of the file. The cuts are measured from there or from the body's ends.
    const cut = at(payload, payload.indexOf('\r\n\r\n') + 4);
    const before = await dumpTables(w);
    const reply = await w.app.inject({
      method: 'POST',
      url: `/api${url}?sid=${w.owner.sid}`,
      headers,
      payload: cut,
    });
    // The refusal travels in the reply's `_result`; the HTTP status stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      _result: ResultCode.BAD_REQUEST,
      _desc: '文件没有传完整，请重新上传',
    });
    expect(await dumpTables(w)).toEqual(before);
    // Some cuts fall after file data has already arrived, so whatever the store had begun to write
    // must be gone.
    expect(await filesKept(w.app)).toEqual([]);
    // The whole body is still taken.
    const whole = await w.app.inject({
      method: 'POST',
      url: `/api${url}?sid=${w.owner.sid}`,
      headers,
      payload,
    });
    expect(whole.json()._result, whole.json()._desc).toBe(0);
  });
});
