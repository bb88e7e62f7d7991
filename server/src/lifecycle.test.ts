import type { FastifyInstance } from 'fastify';
import { expect, test } from 'vitest';
import { buildServer } from './app.ts';
import { stopServer } from './lifecycle.ts';
import { migrateToLatest } from './migrations/index.ts';
import { openDatabase } from './repo/database.ts';
import { sharedDatabase, testConfig } from './test/testServer.ts';

test('a stop lets a request under way finish its write before the database closes', async () => {
  const settings = await sharedDatabase();
  const database = openDatabase(settings);
  await migrateToLatest(database);
  let started = () => {};
  const underWay = new Promise<void>((resolve) => {
    started = resolve;
  });
  const slowWrite = (api: FastifyInstance) => {
    api.post('/test/slow', { config: { public: true } }, async () => {
      started();
      await new Promise((resolve) => setTimeout(resolve, 100));
      await api.db.insertInto('meta').values({ key: 'written', value: 'yes' }).execute();
      return {};
    });
  };
  const app = await buildServer(testConfig({ database }), { routes: [slowWrite] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const reply = fetch(`http://127.0.0.1:${port}/api/test/slow`, { method: 'POST' });
  // A fixed pause here raced a loaded machine: a request that reaches the server only after the
  // stop has begun is refused, as it should be, and is not the case this test is about.
  await underWay;
  // Resolves only once the server has let go of every connection, the kept-alive one included.
  await stopServer(app, database);
  expect((await (await reply).json())._result).toBe(0);

  const reopened = openDatabase(settings);
  try {
    const row = await reopened.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'written')
      .executeTakeFirst();
    expect(row?.value).toBe('yes');
  } finally {
    await reopened.close();
  }
});
