import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from './envelope.ts';
import { globalPlugin } from './global.ts';

export interface LimitState {
  isExceeded: boolean;
  ttl: number;
}

/** Counts a request against a limit, or with `refund` gives its slot back. */
export type Limiter = (request: FastifyRequest, options?: { refund?: boolean }) => Promise<LimitState>;

declare module 'fastify' {
  interface FastifyInstance {
    loginLimits: { byAddress: Limiter; byName: Limiter };
  }
}

export function tooManyAttempts(request: FastifyRequest, ttlMs: number): Refusal {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return new Refusal(
    say(request, `尝试次数过多，请${minutes}分钟后再试`, `Too many attempts, try again in ${minutes} min`),
    ResultCode.TOO_MANY,
  );
}

export interface RateLimitOptions extends Record<string, unknown> {
  loginMax: number;
  loginWindowMs: number;
}

/** The user name of a login form, as the per-name limit keys it. */
function loginName(request: FastifyRequest): string {
  const username = (request.body as Record<string, unknown> | undefined)?.username;
  return typeof username === 'string' ? username.trim().toLowerCase() : '';
}

/**
 * Login limits count in the database, so several processes share them and a restart keeps them.
 * Routes may also opt in to @fastify/rate-limit with `config: { rateLimit: { max, timeWindow } }`;
 * those counts stay in each process's memory, fit only to slow a client down.
 */
export const rateLimitPlugin = globalPlugin<RateLimitOptions>('rate limits', async (app, options) => {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (request, context) => tooManyAttempts(request, context.ttl),
  });
  const limiter = (keyOf: (request: FastifyRequest) => string): Limiter => {
    return async (request, callOptions) => {
      const key = keyOf(request);
      const now = Date.now();
      if (callOptions?.refund) {
        await app.repos.loginAttempts.refund(key, now);
        return { isExceeded: false, ttl: 0 };
      }
      const { attempts, windowEnd } = await app.repos.loginAttempts.take(key, now, options.loginWindowMs);
      return attempts > options.loginMax
        ? { isExceeded: true, ttl: windowEnd - now }
        : { isExceeded: false, ttl: 0 };
    };
  };
  app.decorate('loginLimits', {
    byAddress: limiter((request) => `address ${request.ip}`),
    byName: limiter((request) => `name ${loginName(request)}`),
  });
});
