/**
 * One server process of the benchmark: `app` serves venalto on the database that DATABASE_URL
 * names (already migrated and filled); `bare <file>` answers the JSON of the file from memory,
 * serialised per request. Prints "listening <url>" once it serves.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { benchConfig } from './benchConfig.mts';

const [mode, file] = process.argv.slice(2);

async function start(): Promise<FastifyInstance> {
  if (mode === 'bare' && file) {
    const reply: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const bare = Fastify({ logger: false });
    bare.get('/month', async () => reply);
    return bare;
  }
  if (mode === 'app' && process.env.DATABASE_URL) {
    return buildServer(
      benchConfig(
        path.join(process.env.BENCH_DIR ?? '.', 'files'),
        process.env.TIME_ZONE ?? 'Asia/Shanghai',
        {
          databaseUrl: process.env.DATABASE_URL,
        },
      ),
    );
  }
  throw new Error('usage: serve.mts app | bare <reply.json> (app needs DATABASE_URL)');
}

const app = await start();
const url = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening ${url}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
