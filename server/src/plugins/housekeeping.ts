import fp from 'fastify-plugin';

export interface HousekeepingOptions extends Record<string, unknown> {
  intervalMs: number;
}

/**
 * Removes ended login counts and expired sessions on a clock of its own, so neither table grows
 * with traffic that never logs in. Every process may run it; the deletes are idempotent.
 */
export const housekeepingPlugin = fp<HousekeepingOptions>(
  async (app, options) => {
    let running: Promise<void> | undefined;
    const sweep = async () => {
      const now = Date.now();
      try {
        await app.repos.loginAttempts.deleteEnded(now);
        await app.repos.sessions.deleteExpired(now);
      } catch (error) {
        app.log.warn({ err: error }, 'housekeeping failed');
      }
    };
    // The DOM's timer types, which test tools bring in, would make this a number.
    const timer = setInterval(() => {
      running ??= sweep().finally(() => {
        running = undefined;
      });
    }, options.intervalMs) as unknown as NodeJS.Timeout;
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'housekeeping', dependencies: ['db'] },
);
