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

// Counts live in this process's memory: behind a load balancer each process keeps its own.
// Routes opt in with `config: { rateLimit: { max, timeWindow } }`.
export const rateLimitPlugin = globalPlugin<RateLimitOptions>('rate limits', async (app, options) => {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (request, context) => tooManyAttempts(request, context.ttl),
  });
  const limit = { max: options.loginMax, timeWindow: options.loginWindowMs };
  const limiter = (check: ReturnType<typeof app.createRateLimit>): Limiter => {
    return async (request, callOptions) => {
      const state = await check(request, callOptions);
      return state.isAllowed ? { isExceeded: false, ttl: 0 } : state;
    };
  };
  app.decorate('loginLimits', {
    byAddress: limiter(app.createRateLimit(limit)),
    byName: limiter(app.createRateLimit({ ...limit, keyGenerator: loginName })),
  });
});
