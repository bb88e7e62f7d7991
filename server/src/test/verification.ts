import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { type MemoryGateway, memoryGateway } from '../verify/smsGateway.ts';
import type { Reply } from './testWorld.ts';

/** What a test server tells the test instead of drawing and texting it: captcha answers, SMS codes. */
export interface Verifier {
  gateway: MemoryGateway;
  answers: Map<string, string>;
  /** The server settings that route both here. */
  config: Partial<ServerConfig>;
}

export function verifier(): Verifier {
  const gateway = memoryGateway();
  const answers = new Map<string, string>();
  return {
    gateway,
    answers,
    config: {
      smsGateway: gateway,
      revealCaptcha: async (id, answer) => {
        answers.set(id, answer);
      },
    },
  };
}

export interface From {
  /** The client's address; 127.0.0.1 when absent. */
  ip?: string;
  headers?: Record<string, string>;
}

async function getJson(app: FastifyInstance, url: string, from: From): Promise<Reply> {
  const reply = await app.inject({
    method: 'GET',
    url,
    headers: from.headers ?? {},
    ...(from.ip ? { remoteAddress: from.ip } : {}),
  });
  return reply.json() as Reply;
}

/** A new captcha and its answer. */
export async function captcha(
  app: FastifyInstance,
  v: Verifier,
  from: From = {},
): Promise<{ id: string; answer: string; reply: Reply }> {
  const reply = await getJson(app, '/api/verify/image?sid=null', from);
  const id = String(reply.verifyImageId);
  return { id, answer: v.answers.get(id) ?? '', reply };
}

/** Asks for a code for `phone` with the captcha given, or a fresh one answered right. */
export async function askCode(
  app: FastifyInstance,
  v: Verifier,
  phone: string,
  from: From = {},
  picture?: { id: string; answer: string },
): Promise<Reply> {
  const { id, answer } = picture ?? (await captcha(app, v, from));
  const query = new URLSearchParams({ sid: 'null', phone, img_id: id, img_code: answer });
  return getJson(app, `/api/verify/getVerifyId?${query}`, from);
}

/** A code sent to `phone`, with its verification id; throws when the server refused. */
export async function smsCode(
  app: FastifyInstance,
  v: Verifier,
  phone: string,
  from: From = {},
): Promise<{ verifyId: string; code: string }> {
  const reply = await askCode(app, v, phone, from);
  if (reply._result !== 0) throw new Error(`no code for ${phone}: ${reply._desc}`);
  return { verifyId: String(reply.verifyId), code: v.gateway.lastCode(phone) ?? '' };
}
