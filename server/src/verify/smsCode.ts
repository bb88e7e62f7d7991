import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, say } from '../plugins/envelope.ts';
import { CODE_LIFETIME_MS, CODE_TRIES } from './rules.ts';

function codeHash(verifyId: string, code: string): Buffer {
  return createHash('sha256').update(`${verifyId}\u0000${code}`, 'utf8').digest();
}

/** Makes and stores a 6-digit code for a number; the code itself goes only to the gateway. */
export async function newSmsCode(
  app: FastifyInstance,
  phone: string,
  now: number,
): Promise<{ verifyId: string; code: string }> {
  const verifyId = randomBytes(18).toString('base64url');
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  await app.repos.smsVerifications.deleteEnded(now);
  await app.repos.smsVerifications.create(
    {
      id: verifyId,
      phone,
      codeHash: codeHash(verifyId, code).toString('hex'),
      expiresTime: now + CODE_LIFETIME_MS,
    },
    now,
  );
  return { verifyId, code };
}

/**
 * Checks the code a user typed for `phone` and uses it up when it is right. A code proves one
 * number once: another number's code, an expired or used one, or a sixth try is refused.
 */
export async function useSmsCode(
  request: FastifyRequest,
  fields: { phone: string; verifyId: string; code: string },
): Promise<void> {
  const repo = request.server.repos.smsVerifications;
  const now = Date.now();
  if (fields.verifyId === '') {
    throw new Refusal(say(request, '请先获取短信验证码', 'Ask for an SMS code first'));
  }
  const expired = () =>
    new Refusal(
      say(request, '短信验证码已失效，请重新获取', 'The SMS code is no longer valid; ask for a new one'),
    );
  const found = await repo.findLive(fields.verifyId, now, CODE_TRIES);
  if (!found || found.phone !== fields.phone) throw expired();
  if (!(await repo.countTry(fields.verifyId, CODE_TRIES))) throw expired();
  const right = timingSafeEqual(
    codeHash(fields.verifyId, fields.code.trim()),
    Buffer.from(found.codeHash, 'hex'),
  );
  if (!right) {
    const left = CODE_TRIES - found.attempts - 1;
    throw new Refusal(
      left > 0
        ? say(request, `短信验证码错误，还可以再试${left}次`, `Wrong SMS code; ${left} more tries`)
        : say(request, '短信验证码错误次数过多，请重新获取', 'Too many wrong SMS codes; ask for a new one'),
    );
  }
  if (!(await repo.use(fields.verifyId, now))) throw expired();
}
