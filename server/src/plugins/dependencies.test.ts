import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { verifyPlugin } from '../verify/plugin.ts';
import { dbPlugin } from './db.ts';
import { formsPlugin } from './forms.ts';
import { housekeepingPlugin } from './housekeeping.ts';
import { idempotencyPlugin } from './idempotency.ts';
import { rateLimitPlugin } from './rateLimit.ts';
import { sessionPlugin } from './session.ts';

// A plugin registered before what it reads fails at start, naming what is missing, instead of
// at its first request.
describe('a plugin registered without what it needs', () => {
  test.each([
    ['session', 'db', sessionPlugin],
    ['idempotency', 'db', idempotencyPlugin],
    ['rate limits', 'db', rateLimitPlugin],
    ['verify', 'db', verifyPlugin],
    ['housekeeping', 'db', housekeepingPlugin],
    ['forms', 'envelope', formsPlugin],
  ] as const)('%s refuses to start without %s', async (name, missing, plugin) => {
    const app = Fastify();
    // The check runs before the plugin itself, so no option is read.
    app.register(plugin as never, {});
    await expect(app.ready()).rejects.toThrow(
      `The dependency '${missing}' of plugin '${name}' is not registered`,
    );
    await app.close().catch(() => undefined);
  });

  test('idempotency also needs the session, in its own context or above', async () => {
    const app = Fastify();
    app.register(dbPlugin, { databaseFile: ':memory:' });
    app.register(idempotencyPlugin, {});
    await expect(app.ready()).rejects.toThrow(
      "The dependency 'session' of plugin 'idempotency' is not registered",
    );
    await app.close().catch(() => undefined);
  });
});
