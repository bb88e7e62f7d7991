import fs from 'node:fs';
import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { AGENT_HEADER } from '@venalto/protocol';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * `_result` values. 0 and -1 are fixed by the client; the others are ours. Small numbers are
 * refusals a user can act on; the HTTP-like ones tell a broken or hostile request apart.
 */
export const ResultCode = {
  OK: 0,
  NOT_LOGIN: -1,
  /** A rule of the service says no (wrong password, not the owner, ...). */
  REFUSED: 1,
  /** A field is missing or has the wrong form. */
  BAD_FIELD: 2,
  /** The body could not be read: malformed JSON or form, unsupported content type. */
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  /** The request took longer to arrive than the server waits. */
  TIMEOUT: 408,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  /** The request line and headers are larger than the server reads. */
  HEADERS_TOO_LARGE: 431,
  INTERNAL: 500,
} as const;

export const API_PREFIX = '/api';

/** A refusal a route throws; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly desc: string,
    readonly result: number = ResultCode.REFUSED,
  ) {
    super(desc);
  }
}

/**
 * A write seen before, found out only inside its handler (an upload, once its file is read):
 * thrown to end the handler there, and answered with the first reply as it was kept.
 */
export class KeptReply extends Error {
  constructor(readonly payload: string) {
    super('repeated write answered with its first reply');
  }
}

/** English clients say so in their User-Agent ("... TavioEnAndroid/1.0.0"). */
export function isEnglish(request: FastifyRequest): boolean {
  // Browsers overwrite User-Agent, so the web client repeats its agent text in a header of ours.
  const agent = request.headers[AGENT_HEADER.toLowerCase()] ?? request.headers['user-agent'] ?? '';
  return String(agent).includes('TavioEn');
}

/** Picks the text for the client's language. */
export function say(request: FastifyRequest, zh: string, en: string): string {
  return isEnglish(request) ? en : zh;
}

export function notLogin(request: FastifyRequest): Refusal {
  return new Refusal(say(request, '未登录或登录已过期', 'Not logged in'), ResultCode.NOT_LOGIN);
}

function badFieldDesc(request: FastifyRequest, field: string): string {
  return say(request, `参数格式不正确：${field}`, `Invalid field: ${field}`);
}

/** The refusal of a field that is not of its form, naming it. */
export function badField(request: FastifyRequest, field: string): Refusal {
  return new Refusal(badFieldDesc(request, field), ResultCode.BAD_FIELD);
}

/** Whether the request's Accept-Encoding takes br (and does not refuse it with q=0). */
export function acceptsBrotli(request: FastifyRequest): boolean {
  const header = String(request.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== 'br') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

interface Envelope {
  _result: number;
  _desc: string;
}

export function isApi(request: FastifyRequest): boolean {
  return (
    request.url === API_PREFIX ||
    request.url.startsWith(`${API_PREFIX}/`) ||
    request.url.startsWith(`${API_PREFIX}?`)
  );
}

// The client reads only the bodies of 2xx replies, so an API refusal must be 200 to reach the
// user with its `_desc`; anything else would look like a dead network. Outside the API (pictures,
// pages) the status tells browsers and image loaders the truth.
function sendEnvelope(request: FastifyRequest, reply: FastifyReply, envelope: Envelope, status: number) {
  reply.code(isApi(request) ? 200 : status);
  reply.header('cache-control', 'no-store');
  return reply.send(envelope);
}

function validationDesc(request: FastifyRequest, error: FastifyError): string {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as Record<string, unknown>;
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
  if (missing) return say(request, `缺少参数：${missing}`, `Missing field: ${missing}`);
  const field = first?.instancePath?.replace(/^\//, '').replace(/\//g, '.');
  if (field) return badFieldDesc(request, field);
  return say(request, '请求参数不正确', 'Invalid request fields');
}

function classify(request: FastifyRequest, error: FastifyError): { envelope: Envelope; status: number } {
  if (error instanceof Refusal) {
    return { envelope: { _result: error.result, _desc: error.desc }, status: 200 };
  }
  if (error.validation) {
    return {
      envelope: { _result: ResultCode.BAD_FIELD, _desc: validationDesc(request, error) },
      status: 400,
    };
  }
  const status = error.statusCode ?? 500;
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
    const desc = say(request, '提交的内容太大', 'The request is too large');
    return { envelope: { _result: ResultCode.TOO_LARGE, _desc: desc }, status: 413 };
  }
  if (status === 429) {
    const desc = say(request, '操作过于频繁，请稍后再试', 'Too many requests, please try again later');
    return { envelope: { _result: ResultCode.TOO_MANY, _desc: desc }, status: 429 };
  }
  if (status >= 400 && status < 500) {
    const desc = say(request, '请求格式不正确', 'The request could not be read');
    return { envelope: { _result: ResultCode.BAD_REQUEST, _desc: desc }, status };
  }
  const desc = say(
    request,
    `服务器内部错误，请稍后再试（编号 ${request.id}）`,
    `Internal server error, please try again later (ref ${request.id})`,
  );
  return { envelope: { _result: ResultCode.INTERNAL, _desc: desc }, status: 500 };
}

/**
 * Fastify answers a path it cannot decode before any hook or handler runs; this gives that reply
 * the envelope too.
 */
export function frameworkErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { envelope, status } = classify(request, error);
  request.log.info({ code: error.code, result: envelope._result }, error.message);
  return reply
    .code(isApi(request) ? 200 : status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(envelope));
}

const CONNECTION_ERRORS: Record<string, { status: number; result: number; zh: string; en: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    result: ResultCode.TIMEOUT,
    zh: '请求发送超时',
    en: 'The request took too long to arrive',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    result: ResultCode.HEADERS_TOO_LARGE,
    zh: '请求头太大',
    en: 'The request headers are too large',
  },
};
const UNREADABLE = {
  status: 400,
  result: ResultCode.BAD_REQUEST,
  zh: '请求格式不正确',
  en: 'The request could not be read',
};

/**
 * Answers what the HTTP layer refuses (headers too large, a garbled request line or chunking, a
 * request that stalls) with the envelope and the status kept, where the connection still allows a
 * reply: not while a reply to an earlier request on it is under way.
 */
export function clientErrorReply(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  if (inFlight?.req.complete && !inFlight.writableFinished) {
    // Garbage pipelined behind a request read whole and still being answered: that answer goes
    // out first, whole. (A request whose own body broke is answered here, as by Node.)
    inFlight.once('close', () => socket.destroy());
    return;
  }
  const kind = CONNECTION_ERRORS[error.code] ?? UNREADABLE;
  // No request was parsed; the agent text, when the parser got that far, still picks the language.
  const raw: unknown = error.rawPacket;
  const english = Buffer.isBuffer(raw) && raw.toString('latin1').includes('TavioEn');
  const body = JSON.stringify({ _result: kind.result, _desc: english ? kind.en : kind.zh });
  const head = [
    `HTTP/1.1 ${kind.status} ${STATUS_CODES[kind.status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    'connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}

export interface EnvelopeOptions extends Record<string, unknown> {
  /** Folder of the web build; its index.html answers unknown page addresses. */
  webDir?: string;
}

export const envelopePlugin = fp<EnvelopeOptions>(
  async (app, options) => {
    const webIndex = options.webDir ? path.join(options.webDir, 'index.html') : undefined;
    const hasWebIndex = webIndex !== undefined && fs.existsSync(webIndex);
    const brIndex = hasWebIndex && fs.existsSync(`${webIndex}.br`) ? `${webIndex}.br` : undefined;

    // Hooks every request passes are plain callbacks: an async one costs a promise and a turn of
    // the microtask queue each time, which a small reply feels.
    app.addHook('onRequest', (request, reply, done) => {
      reply.header('x-request-id', request.id);
      done();
    });

    // Routes return only their own fields; success is the absence of a refusal.
    app.addHook('preSerialization', async (_request, _reply, payload: unknown) => {
      if (payload && typeof payload === 'object' && !Array.isArray(payload) && !('_result' in payload)) {
        return { _result: ResultCode.OK, _desc: '', ...payload };
      }
      return payload;
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof KeptReply) {
        request.log.info({ replayed: true }, error.message);
        return reply.code(200).type('application/json; charset=utf-8').send(error.payload);
      }
      const { envelope, status } = classify(request, error);
      if (envelope._result === ResultCode.INTERNAL) {
        request.log.error({ err: error }, 'internal error');
      } else if (!(error instanceof Refusal)) {
        request.log.info({ code: error.code, result: envelope._result }, error.message);
      }
      return sendEnvelope(request, reply, envelope, status);
    });

    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApi(request) &&
        path.extname(request.url.split('?')[0] ?? '') === '';
      if (wantsPage && hasWebIndex && webIndex) {
        // As the static files are: the build's compressed twin when the browser takes it, and
        // asked for again each time, since it names the bundles of the current build.
        reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding');
        reply.type('text/html; charset=utf-8');
        if (brIndex && acceptsBrotli(request)) {
          return reply.header('content-encoding', 'br').send(fs.createReadStream(brIndex));
        }
        return reply.send(fs.createReadStream(webIndex));
      }
      const desc = say(request, `接口或文件不存在：${request.url.split('?')[0]}`, 'No such address');
      return sendEnvelope(request, reply, { _result: ResultCode.NOT_FOUND, _desc: desc }, 404);
    });
  },
  { name: 'envelope' },
);
