import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, ResultCode, say } from './envelope.ts';
import { globalPlugin } from './global.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The write key this request answers, once claimed. */
    idempotencyClaim?: { userId: number; key: string; claimedTime: number; settled: boolean };
  }
}

const HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase();
const DAY_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, as a header carries it; a UUID is 36 of these. */
const KEY = /^[\x21-\x7e]{1,128}$/;

export interface IdempotencyOptions extends Record<string, unknown> {
  /** How long a first reply is kept. */
  keepMs?: number;
  /** How long a repeat waits for the first request with its key to be answered. */
  waitMs?: number;
  /** A first request unanswered for this long died with its process; a repeat runs afresh. */
  abandonedMs?: number;
}

/** The route and the fields: what a key must name again when it comes back. */
function fingerprintOf(request: FastifyRequest): string {
  const route = `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`;
  // Multipart bodies are read by their handler, so an upload is known by its route alone.
  const fields = JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${route}\n${fields}`).digest('hex');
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
 * Writes are repeatable: a POST carrying an Idempotency-Key that this user has sent before is
 * answered with the first reply and runs nothing. Keys live in the database, so every process of
 * the service shares them; a POST without the header runs as before.
 */
export const idempotencyPlugin = globalPlugin<IdempotencyOptions>('idempotency', async (app, options) => {
  const keepMs = options.keepMs ?? DAY_MS;
  const waitMs = options.waitMs ?? 10_000;
  const abandonedMs = options.abandonedMs ?? 10 * 60_000;
  const pollMs = Math.min(100, waitMs);
  let nextSweep = 0;

  const claimKey = async (request: FastifyRequest, reply: FastifyReply, header: string | string[]) => {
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
    const repo = app.repos.idempotencyKeys;
    const userId = request.user?.id ?? 0;
    const fingerprint = fingerprintOf(request);
    const start = Date.now();
    if (start >= nextSweep) {
      nextSweep = start + 60_000;
      await repo.removeCreatedBefore(start - keepMs);
    }

    for (;;) {
      const now = Date.now();
      const claim = await repo.claim(userId, key, fingerprint, now, {
        lapsedBefore: now - keepMs,
        abandonedBefore: now - abandonedMs,
      });
      if (claim.state === 'claimed') {
        request.idempotencyClaim = { userId, key, claimedTime: now, settled: false };
        return;
      }
      if (claim.fingerprint !== fingerprint) {
        throw new Refusal(
          say(
            request,
            `${IDEMPOTENCY_KEY_HEADER} 已用于另一个请求`,
            `This ${IDEMPOTENCY_KEY_HEADER} was already used for another request`,
          ),
          ResultCode.BAD_FIELD,
        );
      }
      if (claim.state === 'answered') {
        request.log.info({ replayed: true }, 'repeated write answered with its first reply');
        return reply.code(200).type('application/json; charset=utf-8').send(claim.reply);
      }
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

  // After the session (the key is the user's) and the body (part of what the key names). Reads
  // and writes without a key pass on at once, without a promise.
  app.addHook('preHandler', (request, reply, done) => {
    const header = request.headers[HEADER];
    if (request.method !== 'POST' || header === undefined) return done();
    claimKey(request, reply, header).then(() => done(), done);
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
});
