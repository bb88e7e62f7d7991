import { isIPv6 } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal, ResultCode, say } from './envelope.ts';

/** What a login attempt that was let through reports back once its password is checked. */
export interface LoginTicket {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
}

/** Lets one login attempt for `name` from the request's address through, or throws the refusal. */
export type LoginGuard = (request: FastifyRequest, name: string) => Promise<LoginTicket>;

declare module 'fastify' {
  interface FastifyInstance {
    loginGuard: LoginGuard;
  }
}

export function tooManyAttempts(request: FastifyRequest, ttlMs: number): Refusal {
  if (ttlMs < 60_000) {
    const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
    return new Refusal(
      say(request, `尝试次数过多，请${seconds}秒后再试`, `Too many attempts, try again in ${seconds} s`),
      ResultCode.TOO_MANY,
    );
  }
  const minutes = Math.ceil(ttlMs / 60_000);
  return new Refusal(
    say(request, `尝试次数过多，请${minutes}分钟后再试`, `Too many attempts, try again in ${minutes} min`),
    ResultCode.TOO_MANY,
  );
}

export interface RateLimitOptions extends Record<string, unknown> {
  /** Failures of one name from one address in a window before that pair is refused. */
  loginMax: number;
  loginWindowMs: number;
  /** Failures from one address in a window before its attempts queue, one turn at a time. */
  loginAddressSlow: number;
  /** Scale of every wait: a pair's first wait, ten address turns. */
  loginDelayUnitMs?: number;
}

/** Failures of a pair that cost no wait: typos. */
const FREE_FAILURES = 3;

/**
 * The address a limit counts. An IPv6 client usually holds a whole /64, so that is one address;
 * an IPv4 address reached over IPv6 is the IPv4 address.
 */
export function limitAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Login limits in the database, so several processes share them and a restart keeps them:
 * - per name and address: after a few typos each failure doubles the wait before the next try,
 *   and `loginMax` failures refuse that name from that address until the window ends. Strangers
 *   failing elsewhere never touch the pair of the real user.
 * - per address: past `loginAddressSlow` failures every attempt from it waits its turn, each
 *   turn longer, so one address cannot try name after name at speed; a right password still
 *   gets in, it only waits. A queue too long is refused without anything written.
 * Routes may also opt in to @fastify/rate-limit with `config: { rateLimit: { max, timeWindow } }`;
 * those counts stay in each process's memory, fit only to slow a client down.
 */
export const rateLimitPlugin = fp<RateLimitOptions>(
  async (app, options) => {
    await app.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: (request, context) => tooManyAttempts(request, context.ttl),
    });
    const unit = options.loginDelayUnitMs ?? 1000;
    const maxWait = 10 * unit;
    const { loginMax, loginWindowMs: windowMs, loginAddressSlow } = options;
    const attempts = app.repos.loginAttempts;

    const pairWait = (failures: number) =>
      failures < FREE_FAILURES ? 0 : unit * 2 ** (failures - FREE_FAILURES);
    const turnStep = (failures: number) =>
      Math.min(2 * unit, (unit / 10) * (failures - loginAddressSlow + 1));

    const guard: LoginGuard = async (request, name) => {
      const address = limitAddress(request.ip);
      const addressKey = `address ${address}`;
      const pairKey = `pair ${address} ${name.trim().toLowerCase()}`;
      const now = Date.now();
      const counts = await attempts.read([pairKey, addressKey], now);
      const pair = counts.get(pairKey);
      if (pair && pair.attempts >= loginMax) throw tooManyAttempts(request, pair.windowEnd - now);
      if (pair && pair.nextTime > now) throw tooManyAttempts(request, pair.nextTime - now);

      const fromAddress = counts.get(addressKey)?.attempts ?? 0;
      if (fromAddress >= loginAddressSlow) {
        const step = turnStep(fromAddress);
        const turn = await attempts.reserveTurn(addressKey, now, step, maxWait);
        if (turn === undefined) throw tooManyAttempts(request, maxWait);
        if (turn > now) await sleep(turn - now);
      }

      // Counted before the password is checked, so attempts sent at once cannot all slip under the
      // limit; a success gives its count back.
      const [taken] = await Promise.all([
        attempts.take(pairKey, Date.now(), windowMs),
        attempts.take(addressKey, Date.now(), windowMs),
      ]);
      if (taken.attempts > loginMax) throw tooManyAttempts(request, taken.windowEnd - Date.now());
      return {
        async succeeded() {
          await Promise.all([attempts.forget(pairKey), attempts.refund(addressKey, Date.now())]);
        },
        async failed() {
          const wait = pairWait(taken.attempts);
          if (wait > 0 && taken.attempts < loginMax) await attempts.delay(pairKey, Date.now() + wait);
        },
      };
    };
    app.decorate('loginGuard', guard);
  },
  { name: 'rate limits', dependencies: ['db'] },
);
