/*
 * Checks the two health routes as a balancer sees them, with the server healthy, with one
 * dependency broken and during shutdown. Most of the tests inject requests and break the database
 * or the file storage underneath a server, then read the status and the per-part report. The
 * shutdown test listens on a real port instead, because it needs a connection and a request that
 * are open while the server closes.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import type { ServerConfig } from '../config.ts';
import { s3rverStore } from '../test/objectStore.ts';
import { freshDatabase, testServer } from '../test/testServer.ts';

const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });

describe('health for the balancer', () => {
  test('up and ready with no session, outside the envelope, never cached', async () => {
    const { app } = await testServer({}, { seed: false });
    for (const [url, body] of [
      ['/healthz', { status: 'up' }],
      ['/readyz', { status: 'ready', database: 'ok', files: 'ok' }],
    ] as const) {
      const reply = await get(app, url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-store');
      expect(reply.json(), url).toEqual(body);
    }
  });

  test('not ready once the database stops answering, though still up', async () => {
    const database = await freshDatabase();
    const { app } = await testServer({ database }, { seed: false });
    // Closed underneath the running server, so that the ping behind /readyz fails while the
    // process itself stays up.
    await database.close();
    const ready = await get(app, '/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['cache-control']).toBe('no-store');
    expect(ready.json()).toEqual({ status: 'unready', database: 'failing', files: 'ok' });
    expect((await get(app, '/healthz')).statusCode).toBe(200);
  });

  // A row holds a name, the settings to start with and a step run once the server is up. The
  // folder is removed by that step; the bucket is wrong from the start, so its step does nothing.
  const BROKEN: [string, () => Promise<Partial<ServerConfig>>, (app: FastifyInstance) => void][] = [
    [
      'a folder that is gone',
      async () => ({ objectStore: undefined }),
      (app) => fs.rmSync(app.files.spoolDir, { recursive: true }),
    ],
    [
      'a bucket that is not there',
      async () => ({ objectStore: { ...(await s3rverStore()), bucket: 'gone' } }),
      () => {},
    ],
  ];
  test.each(BROKEN)('not ready when the files are on %s', async (_what, settings, breakIt) => {
    const { app } = await testServer(await settings(), { seed: false });
    breakIt(app);
    const ready = await get(app, '/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'unready', database: 'ok', files: 'failing' });
  });

  test('not ready while stopping, as requests under way finish', async () => {
    // The promise's callback runs at once, so started is already the resolver when the route can
    // first be called.
    let started = () => {};
    const underWay = new Promise<void>((resolve) => {
      started = resolve;
    });
    const slow = (api: FastifyInstance) => {
      api.post('/test/slow', { config: { public: true } }, async () => {
        started();
        await new Promise((resolve) => setTimeout(resolve, 200));
        return {};
      });
    };
    const { app } = await testServer({}, { seed: false, routes: [slow] });
    // Port 0 lets the system pick a free port, which is read back below to build the address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    expect((await fetch(`${base}/readyz`)).status).toBe(200);
    const reply = fetch(`${base}/api/test/slow`, { method: 'POST' });
    // Without this wait the close could begin before the slow request has reached its handler.
    await underWay;
    // Not awaited yet: the close has to be in progress while the probe is sent.
    const closed = app.close();
    await new Promise((resolve) => setImmediate(resolve));
    // A balancer's probe finds the port shut, or is told so on a connection it kept.
    const during = await fetch(`${base}/readyz`).then(
      (probe) => probe.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(during);
    // The request that was under way still gets its full reply, with the envelope's result added
    // to the empty object.
    expect((await (await reply).json())._result).toBe(0);
    await closed;
  });
});
