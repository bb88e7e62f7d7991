import fp from 'fastify-plugin';
import { createRepos } from '../repo/index.ts';
import { takeSweepLock } from '../repo/sweepLock.ts';
import { QUARANTINE_DAYS, QUARANTINE_KIND } from './files.ts';
import { IDEMPOTENCY_KEEP_MS } from './idempotency.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    housekeeping: {
      /** Runs the sweeps now, unless another process is running them; true when they ran. */
      sweep(now?: number): Promise<boolean>;
    };
  }
}

export interface HousekeepingOptions extends Record<string, unknown> {
  intervalMs: number;
}

/**
 * Removes what has ended (login counts, sessions, kept replies, codes and captchas, quarantined
 * uploads no application claimed) on a clock of its own, so no table grows with traffic. Every
 * process has the clock; one at a time sweeps, under a lock of the database, and the rows go in
 * one transaction, so a sweep cut off midway has removed all of them or none.
 */
export const housekeepingPlugin = fp<HousekeepingOptions>(
  async (app, options) => {
    const sweep = async (now = Date.now()): Promise<boolean> => {
      const quarantinedBefore = now - QUARANTINE_DAYS * DAY_MS;
      const swept = await app.db.transaction().execute(async (trx) => {
        if (!(await takeSweepLock(trx, app.database.dialect))) return undefined;
        const repos = createRepos(trx);
        await repos.loginAttempts.deleteEnded(now);
        await repos.sessions.deleteExpired(now);
        await repos.idempotencyKeys.removeCreatedBefore(now - IDEMPOTENCY_KEEP_MS);
        await repos.smsVerifications.deleteEnded(now);
        await repos.captchas.deleteExpired(now);
        return repos.uploads.sweepUnclaimed(QUARANTINE_KIND, quarantinedBefore);
      });
      if (!swept) return false;
      // Files go after their rows: a sweep cut off here leaves a file no row names, never a row
      // naming no file. Such a file is as old as the swept ones, and the next sweep takes it.
      const named = new Set(swept);
      for (const path of swept) await app.files.remove(path);
      const left = await app.files.paths(QUARANTINE_KIND, quarantinedBefore);
      const stray = left.filter((path) => !named.has(path));
      const known = await app.repos.uploads.existing(stray);
      for (const path of stray) if (!known.has(path)) await app.files.remove(path);
      return true;
    };
    app.decorate('housekeeping', { sweep });

    let running: Promise<unknown> | undefined;
    // The DOM's timer types, which test tools bring in, would make this a number.
    const timer = setInterval(() => {
      running ??= sweep()
        .catch((error: unknown) => app.log.warn({ err: error }, 'housekeeping failed'))
        .finally(() => {
          running = undefined;
        });
    }, options.intervalMs) as unknown as NodeJS.Timeout;
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'housekeeping', dependencies: ['db', 'files'] },
);
