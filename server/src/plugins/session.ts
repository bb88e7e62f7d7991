import type { FastifyRequest } from 'fastify';
import type { SessionUser } from '../repo/sessions.ts';
import { notLogin } from './envelope.ts';
import { globalPlugin } from './global.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session; routes are protected unless they say so. */
    public?: boolean;
    /** The session is read when one is given, and the route runs without one too. */
    sessionOptional?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in user; always set on a protected route once its handler runs. */
    user: SessionUser | null;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The `sid` of the query; the client sends "null" before its first login. */
export function sessionIdOf(request: FastifyRequest): string | undefined {
  const sid = (request.query as Record<string, unknown> | undefined)?.sid;
  return typeof sid === 'string' && sid !== '' && sid !== 'null' ? sid : undefined;
}

export interface SessionOptions extends Record<string, unknown> {
  sessionDays: number;
  sessionMaxDays: number;
}

/** When a session last used at `now` ends: the sliding end, never past the absolute one. */
export function sessionEnd(createdTime: number, now: number, options: SessionOptions): number {
  return Math.min(now + options.sessionDays * DAY_MS, createdTime + options.sessionMaxDays * DAY_MS);
}

export const sessionPlugin = globalPlugin<SessionOptions>('session', async (app, options) => {
  app.decorateRequest('user', null);

  // Before the body is read, so an upload without a session is turned away unread.
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const optional = request.routeOptions.config.sessionOptional === true;
    const sid = sessionIdOf(request);
    if (!sid) {
      if (optional) return;
      throw notLogin(request);
    }
    const now = Date.now();
    const session = await app.repos.sessions.find(sid, now);
    if (!session) {
      // A stale id left on a device before logging in again counts as none, not as a refusal.
      if (optional) return;
      throw notLogin(request);
    }
    request.user = session.user;
    // Sliding expiry, written at most once a day per session, up to the absolute end; a session
    // stored before that end existed is held to it here.
    const end = sessionEnd(session.createdTime, now, options);
    if (end <= now) throw notLogin(request);
    if (session.expiresTime > end || end - session.expiresTime > DAY_MS) {
      await app.repos.sessions.extend(session.idHash, end);
    }
  });
});
