/*
 * Starts the server process from its settings: it opens the database, brings the schema up to
 * date, seeds it, picks an SMS gateway and only then builds the app and listens. Migration comes
 * before seeding because the seed writes to the migrated tables. A failure along that path
 * releases what was opened and exits with status 1, while SIGINT or SIGTERM goes through the same
 * `stopServer` and exits with 0.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { ConfigError, configFromEnv } from './config.ts';
import { stopServer } from './lifecycle.ts';
import { migrateToLatest } from './migrations/index.ts';
import { openDatabase } from './repo/database.ts';
import { seedOnFirstStart } from './seed/index.ts';
import { loadGatewayModule, type SmsGateway, testOutbox } from './verify/smsGateway.ts';

function fail(error: unknown): never {
  console.error(error instanceof ConfigError ? `venalto: ${error.message}` : error);
  process.exit(1);
}

const config = (() => {
  try {
    return configFromEnv();
  } catch (error) {
    fail(error);
  }
})();

const database = openDatabase(config);
let app: FastifyInstance | undefined;
try {
  await migrateToLatest(database);
  const seed = await seedOnFirstStart(database, { demoPassword: config.demoPassword });
  let smsGateway: SmsGateway | undefined;
  let revealCaptcha: ((captchaId: string, answer: string) => Promise<void>) | undefined;
  // The test outbox wins when both settings are present. The parentheses keep the leading brace
  // from being parsed as a block.
  if (config.testOutboxFile) ({ smsGateway, revealCaptcha } = testOutbox(config.testOutboxFile));
  else if (config.smsGatewayModule)
    smsGateway = await loadGatewayModule(config.smsGatewayModule, process.env);
  app = await buildServer({ ...config, database, smsGateway, revealCaptcha });
  await app.listen({ host: config.host, port: config.port });
  if (!smsGateway) {
    console.log('SMS codes are written to the log at level info (set SMS_GATEWAY to send them).');
  }
  console.log(`venalto is serving on http://${config.host}:${config.port}/ (API under /api)`);
  if (seed.demo) {
    const password = seed.demo.generated ? seed.demo.password : '(the DEMO_PASSWORD setting)';
    console.log(`Demo parent created. User name: ${seed.demo.username}  Password: ${password}`);
    console.log(`Demo teacher created. User name: ${seed.demo.teacherUsername}  Same password`);
    if (seed.demo.generated) console.log('The password is shown only now; note it.');
  }
} catch (error) {
  // `app` is still undefined if the failure came before `buildServer` returned. An error from the
  // clean-up is dropped so that `fail` reports the one that caused it.
  await stopServer(app, database).catch(() => undefined);
  fail(error);
}

/**
 * Shared by both handlers: `once` counts per signal, so a SIGTERM after a SIGINT would otherwise
 * begin a second shutdown.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`venalto: ${signal}, stopping`);
  await stopServer(app, database);
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(signal));
