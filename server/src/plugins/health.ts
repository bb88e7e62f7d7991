import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/** Longest a readiness check waits on the database or the file storage. */
const CHECK_MS = 2_000;

async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      check(),
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), CHECK_MS);
      }),
    ]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Sent as text, so that the API's envelope is not added to it. */
function plain(reply: FastifyReply, status: number, body: Record<string, string>) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * What a load balancer asks: `/healthz`, whether the process is up (restart it when not), and
 * `/readyz`, whether it should be sent requests: the database and the file storage answer, and
 * it is not stopping. Plain JSON outside the API's envelope, no session, never cached.
 */
export const healthPlugin = fp(
  async (app) => {
    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });
    app.get('/healthz', async (_request, reply) => plain(reply, 200, { status: 'up' }));
    app.get('/readyz', async (_request, reply) => {
      if (stopping) return plain(reply, 503, { status: 'stopping' });
      const [database, files] = await Promise.all([
        answers(() => app.repos.misc.ping()),
        answers(() => app.files.storage.check()),
      ]);
      const ready = database && files;
      return plain(reply, ready ? 200 : 503, {
        status: ready ? 'ready' : 'unready',
        database: database ? 'ok' : 'failing',
        files: files ? 'ok' : 'failing',
      });
    });
  },
  { name: 'health', dependencies: ['db', 'files'] },
);
