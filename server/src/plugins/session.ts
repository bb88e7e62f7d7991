import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ArchiveRead, FoundSession, SessionUser } from '../repo/sessions.ts';
import { plainId } from '../routes/route.ts';
import { notLogin } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session; routes are protected unless they say so. */
    public?: boolean;
    /** The session is read when one is given, and the route runs without one too. */
    sessionOptional?: boolean;
    /**
     * The query field naming the archive the route reads: the session is looked up together
     * with the user's standing in that archive, in one statement.
     */
    archiveField?: string;
  }
  interface FastifyRequest {
    /** The logged-in user; always set on a protected route once its handler runs. */
    user: SessionUser | null;
    /** The standing read with the session, on a route with an `archiveField`. */
    archiveRead: ArchiveRead | null;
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

/**
 * The archive id in the query field, read as the route's field reads it. Any other text ("012",
 * "2.0") the route refuses as a bad field, so the session is then looked up alone.
 */
function archiveIdOf(request: FastifyRequest, field: string): number | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[field];
  return typeof value === 'string' ? plainId(value) : undefined;
}

/** When a session last used at `now` ends: the sliding end, never past the absolute one. */
export function sessionEnd(createdTime: number, now: number, options: SessionOptions): number {
  return Math.min(now + options.sessionDays * DAY_MS, createdTime + options.sessionMaxDays * DAY_MS);
}

export const sessionPlugin = fp<SessionOptions>(
  async (app, options) => {
    app.decorateRequest('user', null);
    app.decorateRequest('archiveRead', null);

    // Before the body is read, so an upload without a session is turned away unread.
    app.addHook('onRequest', async (request) => {
      if (request.is404) return;
      // Fastify builds routeOptions anew on each read.
      const { config } = request.routeOptions;
      if (config.public) return;
      const optional = config.sessionOptional === true;
      const sid = sessionIdOf(request);
      if (!sid) {
        if (optional) return;
        throw notLogin(request);
      }
      const now = Date.now();
      const kidId = config.archiveField === undefined ? undefined : archiveIdOf(request, config.archiveField);
      const session: (FoundSession & { archive?: ArchiveRead }) | undefined =
        kidId === undefined
          ? await app.repos.sessions.find(sid, now)
          : await app.repos.sessions.findWithArchive(sid, now, kidId);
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
      if (session.archive) request.archiveRead = session.archive;
      if (session.expiresTime > end || end - session.expiresTime > DAY_MS) {
        await app.repos.sessions.extend(session.idHash, end);
      }
    });
  },
  { name: 'session', dependencies: ['db'] },
);
