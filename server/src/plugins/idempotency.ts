import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { ENDPOINTS, IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX, KeptReply, Refusal, ResultCode, say } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The write key this request answers, once claimed. */
    idempotencyClaim?: { userId: number; key: string; claimedTime: number; settled: boolean };
    /** An upload's key, claimed by `claimUploadKey` once the upload's files are read. */
    idempotencyUploadKey?: string;
  }
  interface FastifyInstance {
    /**
     * Claims the key an upload carries, now that its files are read (as their SHA-256 digests):
     * throws KeptReply when the same caller sent the same files with it before, a refusal when
     * other files; returns at once for an upload without a key.
     */
    claimUploadKey(request: FastifyRequest, fileDigests: readonly string[]): Promise<void>;
  }
}

const HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase();
/** How long a write's first reply is kept for its repeats unless told. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, as a header carries it; a UUID is 36 of these. */
const KEY = /^[\x21-\x7e]{1,128}$/;

/** Routes whose files their handler reads, so their key waits for the files to be known. */
const UPLOAD_ROUTES = new Set(
  Object.values(ENDPOINTS)
    .filter((endpoint) => endpoint.encoding === 'multipart')
    .map((endpoint) => `${API_PREFIX}${endpoint.path}`),
);

export interface IdempotencyOptions extends Record<string, unknown> {
  /** How long a first reply is kept. */
  keepMs?: number;
  /** How long a repeat waits for the first request with its key to be answered. */
  waitMs?: number;
  /** A first request unanswered for this long died with its process; a repeat runs afresh. */
  abandonedMs?: number;
}

function keyOf(request: FastifyRequest, header: string | string[]): string {
  const key = (Array.isArray(header) ? (header[0] ?? '') : header).trim();
  if (!KEY.test(key)) {
    throw new Refusal(
      say(
        request,
        `${IDEMPOTENCY_KEY_HEADER} 应为 1 到 128 个可见 ASCII 字符`,
        `${IDEMPOTENCY_KEY_HEADER} must be 1 to 128 visible ASCII characters`,
      ),
      ResultCode.BAD_FIELD,
    );
  }
  return key;
}

/**
 * The row a key is kept under: the session's user's, or without a session (user 0) the sending
 * address's as well, so that applicants who know one another's keys still file their own. A key
 * holds no space, so the address cannot run into it.
 */
function ownerOf(request: FastifyRequest, key: string): { userId: number; key: string } {
  return request.user ? { userId: request.user.id, key } : { userId: 0, key: `${request.ip} ${key}` };
}

/** The route and what the request carries: what a key must name again when it comes back. */
function fingerprintOf(request: FastifyRequest, body: unknown): string {
  const route = `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`;
  return createHash('sha256')
    .update(`${route}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

/**
 * The reply text to keep for repeats, or undefined when the request is to run again on a repeat:
 * a refusal wrote nothing (and may not hold later, as "not logged in"), and a reply that opens a
 * session carries its id, which is never stored.
 */
function keptReply(status: number, payload: unknown): string | undefined {
  if (status !== 200 || typeof payload !== 'string') return undefined;
  try {
    const body: unknown = JSON.parse(payload);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const record = body as Record<string, unknown>;
    if (Number(record._result) !== ResultCode.OK || '_sid' in record) return undefined;
  } catch {
    return undefined;
  }
  return payload;
}

/**
 * Writes are repeatable: a POST carrying an Idempotency-Key that the same caller sent before with
 * the same fields (or, for an upload, the same files) is answered with the first reply and runs
 * nothing; the same key with anything else is refused, since it cannot be a retry. Keys live in
 * the database, so every process of the service shares them; a POST without the header runs as
 * before.
 */
export const idempotencyPlugin = fp<IdempotencyOptions>(
  async (app, options) => {
    const keepMs = options.keepMs ?? IDEMPOTENCY_KEEP_MS;
    const waitMs = options.waitMs ?? 10_000;
    const abandonedMs = options.abandonedMs ?? 10 * 60_000;
    const pollMs = Math.min(100, waitMs);

    /** Claims `key` for this request; the first reply when the request was answered before. */
    const claimKey = async (request: FastifyRequest, key: string, fingerprint: string) => {
      const repo = app.repos.idempotencyKeys;
      const owner = ownerOf(request, key);
      const start = Date.now();
      for (;;) {
        const now = Date.now();
        const found = await repo.claim(owner.userId, owner.key, fingerprint, now, {
          lapsedBefore: now - keepMs,
          abandonedBefore: now - abandonedMs,
        });
        if (found.state === 'claimed') {
          request.idempotencyClaim = { ...owner, claimedTime: now, settled: false };
          return undefined;
        }
        if (found.fingerprint !== fingerprint) {
          throw new Refusal(
            say(
              request,
              `${IDEMPOTENCY_KEY_HEADER} 已用于另一个请求`,
              `This ${IDEMPOTENCY_KEY_HEADER} was already used for another request`,
            ),
            ResultCode.BAD_FIELD,
          );
        }
        if (found.state === 'answered') return found.reply;
        if (now - start >= waitMs) {
          throw new Refusal(
            say(
              request,
              '同一操作仍在处理中，请稍后再试',
              'The same action is still being saved, please try again',
            ),
            ResultCode.TOO_MANY,
          );
        }
        await sleep(pollMs);
      }
    };

    app.decorate('claimUploadKey', async (request: FastifyRequest, fileDigests: readonly string[]) => {
      const key = request.idempotencyUploadKey;
      if (key === undefined || request.idempotencyClaim) return;
      const kept = await claimKey(request, key, fingerprintOf(request, { files: fileDigests }));
      if (kept !== undefined) throw new KeptReply(kept);
    });

    // After the session (the key is the caller's) and the body (part of what the key names); an
    // upload's files are read by its handler, which claims the key then. Reads and writes without
    // a key pass on at once, without a promise.
    app.addHook('preHandler', (request, reply, done) => {
      const header = request.headers[HEADER];
      if (request.method !== 'POST' || header === undefined) return done();
      let key: string;
      try {
        key = keyOf(request, header);
      } catch (error) {
        return done(error as Error);
      }
      if (UPLOAD_ROUTES.has(request.routeOptions.url ?? '')) {
        request.idempotencyUploadKey = key;
        return done();
      }
      claimKey(request, key, fingerprintOf(request, request.body)).then((kept) => {
        if (kept === undefined) return done();
        request.log.info({ replayed: true }, 'repeated write answered with its first reply');
        reply.code(200).type('application/json; charset=utf-8').send(kept);
      }, done);
    });

    // Before the reply leaves, so a client that sees it and one that missed it find the same.
    app.addHook('onSend', (request, reply, payload, done) => {
      const claim = request.idempotencyClaim;
      if (!claim || claim.settled) return done(null, payload);
      claim.settled = true;
      const kept = keptReply(reply.statusCode, payload);
      const settled =
        kept === undefined
          ? app.repos.idempotencyKeys.release(claim.userId, claim.key, claim.claimedTime)
          : app.repos.idempotencyKeys.answer(claim.userId, claim.key, claim.claimedTime, kept);
      settled.then(
        () => done(null, payload),
        (error: unknown) => {
          // The write itself is done; a repeat finds the key pending until it counts as abandoned.
          request.log.error({ err: error }, 'could not keep the reply of a write key');
          done(null, payload);
        },
      );
    });
  },
  { name: 'idempotency', dependencies: ['db', 'session'] },
);
