/*
 * Checks that several server processes behave as one service: each is asked directly on its own
 * port, and what one process did must show on the others. Each test builds its URLs from the
 * `servers` list, which is read from the environment. The upload and logout tests first log in
 * through one process and carry the returned session id to the later requests as the `sid`
 * parameter.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { png } from '../support/png';

// The seeded demo parent; the config starts every server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

// The proxy's port, then each server process's own (see playwright.config.ts).
const [, ...ports] = (process.env.E2E_SEVERAL_PORTS ?? '').split(',');
/**
 * The destructuring drops the first port and slice drops the last, so "a,b,c,d,e" gives b, c and
 * d. With the variable unset the list is empty.
 */
const servers = ports.slice(0, -1).map((port) => `http://127.0.0.1:${port}`);

test.skip(
  !process.env.E2E_DATABASE_URL,
  'three server processes need a PostgreSQL: set E2E_DATABASE_URL (a user who may create databases)',
);

type Reply = Record<string, unknown> & { _result: number; _desc?: string; _sid?: string };

async function logIn(api: APIRequestContext, server: string): Promise<string> {
  const response = await api.post(`${server}/api/user/login`, {
    form: { username: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  const reply = (await response.json()) as Reply;
  expect(reply._result, reply._desc).toBe(0);
  return String(reply._sid);
}

/**
 * The reply comes back unchecked, because callers expect 0 while the session lives and -1 once it
 * has ended.
 */
async function archives(api: APIRequestContext, server: string, sid: string): Promise<Reply> {
  const response = await api.get(`${server}/api/kid/list`, { params: { sid, size: '10', page: '1' } });
  return (await response.json()) as Reply;
}

test('every process is ready, and so is the service behind the proxy', async ({ request }) => {
  // An empty list would let the loop below pass without asking anything.
  expect(servers).toHaveLength(3);
  for (const server of servers) {
    const ready = await request.get(`${server}/readyz`);
    expect(ready.status(), server).toBe(200);
    expect(await ready.json()).toEqual({ status: 'ready', database: 'ok', files: 'ok' });
    expect(ready.headers()['cache-control']).toBe('no-store');
  }
  // Round robin: three in a row through the proxy ask each process once.
  for (let i = 0; i < 3; i++) expect((await request.get('/readyz')).status()).toBe(200);
});

test('a picture uploaded through one process is served by the others, whole, with its headers', async ({
  request,
}) => {
  const [first, ...others] = servers as [string, ...string[]];
  const sid = await logIn(request, first);
  const picture = png(48, 32, [200, 60, 20]);
  const upload = await request.post(`${first}/api/file/upload/kid`, {
    params: { sid },
    headers: { 'Idempotency-Key': `several-${Date.now()}` },
    multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: picture } },
  });
  const reply = (await upload.json()) as Reply & { files?: { url: string }[] };
  expect(reply._result, reply._desc).toBe(0);
  const url = reply.files?.[0]?.url ?? '';
  expect(url).toMatch(/^\/tvo\/files\/kid\/[0-9a-f]{32}_48x32\.png$/);
  // The processes that did not take the upload are asked first, before the one that did.
  for (const server of [...others, first]) {
    const served = await request.get(`${server}${url}`);
    expect(served.status(), server).toBe(200);
    expect(served.headers()['content-type'], server).toBe('image/png');
    expect(served.headers()['x-content-type-options'], server).toBe('nosniff');
    expect(served.headers()['cache-control'], server).toBe('public, max-age=31536000, immutable');
    expect((await served.body()).equals(picture), server).toBe(true);
    // A byte range includes both ends, so 0-7 means eight bytes; subarray leaves its end out,
    // hence the 8.
    const start = await request.get(`${server}${url}`, { headers: { range: 'bytes=0-7' } });
    expect(start.status(), server).toBe(206);
    expect([...(await start.body())], server).toEqual([...picture.subarray(0, 8)]);
  }
});

test('a session ended through one process is refused by all', async ({ request }) => {
  const [first, second] = servers as [string, string, ...string[]];
  const sid = await logIn(request, first);
  // The session must work on each process first; otherwise the -1 expected below could come from a
  // session that was never accepted there. It also has each process see the session before it is
  // ended elsewhere.
  for (const server of servers) expect((await archives(request, server, sid))._result, server).toBe(0);
  const out = await request.post(`${second}/api/user/logout`, {
    params: { sid },
    headers: { 'Idempotency-Key': `several-out-${Date.now()}` },
    form: {},
  });
  const ended = (await out.json()) as Reply;
  expect(ended._result, ended._desc).toBe(0);
  for (const server of servers) expect((await archives(request, server, sid))._result, server).toBe(-1);
});
