/**
 * One server process of the benchmark: `app` serves venalto on the database that DATABASE_URL
 * or DATABASE_FILE names (already migrated and filled), keeping replies up to REPLY_CACHE_BYTES
 * when that is set; `bare <file>` answers the JSON of the file from memory, serialised per
 * request; `bare-db <file>` does so after a `select 1` through a pool on DATABASE_URL. Prints "listening <url>" once it serves.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { benchConfig } from './benchConfig.mts';

const [mode, file] = process.argv.slice(2);

async function start(): Promise<FastifyInstance> {
  if (mode === 'bare' && file) {
    const reply: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const bare = Fastify({ logger: false });
    bare.get('/month', async () => reply);
    return bare;
  }
  const { DATABASE_URL, DATABASE_FILE, REPLY_CACHE_BYTES } = process.env;
  if (mode === 'bare-db' && file && DATABASE_URL) {
    // The floor of a request that must ask the database: one round trip through a pool opened
    // as the server opens its own, then the same reply from memory.
    const reply: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const database = openDatabase({ databaseFile: '', databaseUrl: DATABASE_URL });
    const bare = Fastify({ logger: false });
    bare.get('/month', async () => {
      await database.db.selectNoFrom((eb) => eb.lit(1).as('one')).execute();
      return reply;
    });
    bare.addHook('onClose', () => database.close());
    return bare;
  }
  if (mode === 'app' && (DATABASE_URL || DATABASE_FILE)) {
    return buildServer(
      benchConfig(
        path.join(process.env.BENCH_DIR ?? '.', 'files'),
        process.env.TIME_ZONE ?? 'Asia/Shanghai',
        {
          ...(DATABASE_URL ? { databaseUrl: DATABASE_URL } : { databaseFile: DATABASE_FILE ?? '' }),
          ...(REPLY_CACHE_BYTES ? { replyCacheBytes: Number(REPLY_CACHE_BYTES) } : {}),
        },
      ),
    );
  }
  throw new Error(
    'usage: serve.mts app | bare <reply.json> | bare-db <reply.json> (app and bare-db need DATABASE_URL, app or DATABASE_FILE)',
  );
}

const app = await start();
const url = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening ${url}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
