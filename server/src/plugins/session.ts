import type { FastifyContextConfig, FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { ArchiveRead, SessionRead, SessionUser } from '../repo/sessions.ts';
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

/**
 * The request's session, once found: its user set on the request, with the standing in the named
 * archive; false when the session has reached its absolute end. `extend` says when the sliding
 * end must be written (at most once a day per session, up to the absolute end; a session stored
 * before that end existed is held to it here).
 */
function admit(
  request: FastifyRequest,
  session: SessionRead,
  now: number,
  options: SessionOptions,
): { end: number; extend: boolean } | false {
  const end = sessionEnd(session.createdTime, now, options);
  if (end <= now) return false;
  request.user = session.user;
  if (session.archive) request.archiveRead = session.archive;
  return { end, extend: session.expiresTime > end || end - session.expiresTime > DAY_MS };
}

/**
 * What a found session (or none) makes of the request: undefined to go on, a refusal, or the
 * promise of the daily extension's write.
 */
function enter(
  request: FastifyRequest,
  session: SessionRead | undefined,
  now: number,
  optional: boolean,
  options: SessionOptions,
): Error | undefined | Promise<undefined> {
  const admitted = session && admit(request, session, now, options);
  // A stale id left on a device before logging in again counts as none, not as a refusal.
  if (!admitted || !session) return optional ? undefined : notLogin(request);
  if (!admitted.extend) return undefined;
  return request.server.repos.sessions.extend(session.idHash, admitted.end).then(() => undefined);
}

/** The route's check, made once per route, so that a request reads none of the route's options. */
function sessionCheck(config: FastifyContextConfig, options: SessionOptions): onRequestHookHandler {
  const optional = config.sessionOptional === true;
  const archiveField = config.archiveField;
  return (request, _reply, done) => {
    const sid = sessionIdOf(request);
    if (!sid) return done(optional ? undefined : notLogin(request));
    const now = Date.now();
    const kidId = archiveField === undefined ? undefined : archiveIdOf(request, archiveField);
    const found = request.server.repos.sessions.lookup(sid, now, kidId);
    // Most requests end at once, with no promise made: their session was kept and is not due to
    // be extended.
    const entered =
      found instanceof Promise
        ? found.then((session) => enter(request, session, now, optional, options))
        : enter(request, found, now, optional, options);
    if (entered instanceof Promise) entered.then(done, done);
    else done(entered);
  };
}

export const sessionPlugin = fp<SessionOptions>(
  async (app, options) => {
    app.decorateRequest('user', null);
    app.decorateRequest('archiveRead', null);

    // Before the body is read, so an upload without a session is turned away unread. Given to
    // each route as it is added, ahead of the route's own hooks, after those of every request.
    app.addHook('onRoute', (route) => {
      const config = route.config ?? {};
      if (config.public) return;
      const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
      route.onRequest = [sessionCheck(config, options), ...own];
    });
  },
  { name: 'session', dependencies: ['db'] },
);
