import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from '../plugins/envelope.ts';

export interface WindowLimit {
  /** What is counted, e.g. "sms-day phone 13800000000". */
  key: string;
  windowMs: number;
  max: number;
}

/**
 * Counts one use against every limit, in the database, so all processes of the service share
 * the counts. If any limit is exceeded, every count is given back (nothing was done) and the
 * request is refused with the longest wait.
 */
export async function takeLimits(
  request: FastifyRequest,
  limits: WindowLimit[],
): Promise<() => Promise<void>> {
  const counts = request.server.repos.loginAttempts;
  const now = Date.now();
  const taken = await Promise.all(limits.map((limit) => counts.take(limit.key, now, limit.windowMs)));
  const giveBack = async () => {
    await Promise.all(limits.map((limit) => counts.refund(limit.key, Date.now())));
  };
  const waits = taken.map((count, i) => (count.attempts > (limits[i]?.max ?? 0) ? count.windowEnd - now : 0));
  const wait = Math.max(0, ...waits);
  if (wait > 0) {
    await giveBack();
    throw tooOften(request, wait);
  }
  return giveBack;
}

/** "Try again in 3 minutes" or, for a daily limit, in hours. */
export function tooOften(request: FastifyRequest, waitMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait =
    minutes < 60
      ? say(request, `${minutes}分钟`, `${minutes} min`)
      : say(request, `${Math.ceil(minutes / 60)}小时`, `${Math.ceil(minutes / 60)} h`);
  return new Refusal(
    say(request, `操作过于频繁，请${wait}后再试`, `Too many requests; try again in ${wait}`),
    ResultCode.TOO_MANY,
  );
}
