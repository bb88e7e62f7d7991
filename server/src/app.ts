import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config.ts';
import { dbPlugin } from './plugins/db.ts';
import { API_PREFIX, clientErrorReply, envelopePlugin, frameworkErrorReply } from './plugins/envelope.ts';
import { filesPlugin } from './plugins/files.ts';
import { formsPlugin, parseQuery } from './plugins/forms.ts';
import { healthPlugin } from './plugins/health.ts';
import { housekeepingPlugin } from './plugins/housekeeping.ts';
import { idempotencyPlugin } from './plugins/idempotency.ts';
import { rateLimitPlugin } from './plugins/rateLimit.ts';
import { securityPlugin } from './plugins/security.ts';
import { sessionPlugin } from './plugins/session.ts';
import { staticPlugin } from './plugins/static.ts';
import { ReplyCache } from './replyCache.ts';
import { apiRoutes } from './routes/index.ts';
import type { ApiRoute } from './routes/route.ts';
import { verifyPlugin } from './verify/plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Readonly<ServerConfig>;
    /** Replies kept by the state of the archive they show. */
    replyCache: ReplyCache;
  }
}

// Drawing random bytes costs about as much as a small request's own work; ids are cut from a
// batch drawn now and then.
let idBytes = Buffer.alloc(0);
let idAt = 0;
function requestId(): string {
  if (idAt + 6 > idBytes.length) {
    idBytes = randomBytes(6 * 1024);
    idAt = 0;
  }
  idAt += 6;
  return idBytes.toString('hex', idAt - 6, idAt);
}

/** About a hundred busy months of a few hundred records. */
const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export interface BuildOptions {
  /** Where log lines go (tests read them); standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** Extra API routes, for tests. */
  routes?: ApiRoute[];
}

/** Session ids travel in the query; no log line may carry one. */
export function withoutSid(url: string): string {
  return url.replace(/([?&])sid=[^&]*/g, '$1sid=…');
}

function loggerOptions(config: ServerConfig, options: BuildOptions): FastifyServerOptions['logger'] {
  if (config.logLevel === false && !options.logStream) return false;
  return {
    level: config.logLevel || 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: withoutSid(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * Fastify takes no hop count (it would trust nothing), so a count becomes the test proxy-addr
 * applies to each hop, 0 being the socket's peer: the right-most `count` entries are proxies.
 */
function fastifyTrustProxy(trust: ServerConfig['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/**
 * Requests one kept-alive connection may carry; the last is answered with `connection: close`,
 * and one sent after it anyway gets a 503.
 */
export const MAX_REQUESTS_PER_SOCKET = 1000;

/** How long the server waits on a client, with the limits that hold when the config is silent. */
function timeouts(config: ServerConfig) {
  // Long enough for the largest upload from a phone on a slow uplink (50 MiB at ~1.5 Mbit/s).
  const requestTimeout = config.requestTimeoutMs ?? 300_000;
  return {
    requestTimeout,
    // A connection that sends nothing for this long, mid-request, is dropped.
    connectionTimeout: config.idleTimeoutMs ?? 60_000,
    // Longer than the 60 s a reverse proxy commonly keeps an idle upstream connection, so the
    // server never closes one the proxy is about to reuse.
    keepAliveTimeout: 72_000,
    maxRequestsPerSocket: MAX_REQUESTS_PER_SOCKET,
    http: {
      headersTimeout: Math.min(20_000, requestTimeout),
      // Node checks the request and header timers this often (30 s unless told).
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(requestTimeout / 10))),
    },
  };
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, options),
    genReqId: requestId,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    bodyLimit: config.bodyLimit,
    ...timeouts(config),
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    routerOptions: { querystringParser: parseQuery },
  });
  app.decorate('config', config);
  app.decorate('replyCache', new ReplyCache(config.replyCacheBytes ?? DEFAULT_REPLY_CACHE_BYTES));

  // A reply finished while the server closes would leave its keep-alive socket open and hold
  // the close for the whole keep-alive time; this one ends its connection instead.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  await app.register(dbPlugin, {
    databaseFile: config.databaseFile,
    databaseUrl: config.databaseUrl,
    database: config.database,
  });
  await app.register(securityPlugin, { webDir: config.webDir });
  await app.register(envelopePlugin, { webDir: config.webDir });
  await app.register(formsPlugin);
  await app.register(rateLimitPlugin, {
    loginMax: config.loginMax,
    loginWindowMs: config.loginWindowMs,
    loginAddressSlow: config.loginAddressSlow,
    loginDelayUnitMs: config.loginDelayUnitMs,
  });
  await app.register(filesPlugin, {
    filesDir: config.filesDir,
    objectStore: config.objectStore,
    uploadLimit: config.uploadLimit,
    pictureMaxPixels: config.pictureMaxPixels,
  });
  await app.register(healthPlugin);
  await app.register(housekeepingPlugin, { intervalMs: config.housekeepingMs ?? 10 * 60_000 });
  await app.register(staticPlugin, { publicDir: config.publicDir, webDir: config.webDir });
  await app.register(verifyPlugin, {
    smsGateway: config.smsGateway,
    smsPerMinute: config.smsPerMinute,
    smsPerDay: config.smsPerDay,
    revealCaptcha: config.revealCaptcha,
  });
  await app.register(
    async (api) => {
      // Inside the API only: pages and pictures need no session.
      await api.register(sessionPlugin, {
        sessionDays: config.sessionDays,
        sessionMaxDays: config.sessionMaxDays,
      });
      // Before the routes, so every write, whoever adds it, is repeatable.
      await api.register(idempotencyPlugin, {});
      for (const route of [...apiRoutes, ...(options.routes ?? [])]) route(api);
    },
    { prefix: API_PREFIX },
  );
  return app;
}
