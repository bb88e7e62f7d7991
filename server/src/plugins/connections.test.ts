/*
 * Talks to a listening server over a bare TCP socket, to see how it treats clients that stall or
 * send broken HTTP. `listening` starts a server and gives its port, `exchange` sends raw parts and
 * collects the reply until the connection closes, and `parse` splits that reply for the
 * assertions. A real socket is needed because Fastify's `inject` bypasses the network and the HTTP
 * parser. Only the last test uses `inject`, as its requests are well-formed HTTP with a bad path.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import type { ServerConfig } from '../config.ts';
import { testServer } from '../test/testServer.ts';
import { ResultCode } from './envelope.ts';

async function listening(overrides: Partial<ServerConfig> = {}): Promise<number> {
  const { app } = await testServer(overrides, { seed: false });
  // Port 0 lets the system pick a free one, so servers of different tests don't clash.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return portOf(app);
}

/**
 * Node gives null for a server that isn't listening and a string for a pipe; both become 0 here.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

interface Exchange {
  /** All the server sent before it closed the connection. */
  text: string;
  /** How long after the last byte was sent the connection closed. */
  closedAfterMs: number;
}

/**
 * Sends the parts one after another, `gapMs` apart, and waits for the server to close the
 * connection, or gives up after `giveUpMs` (closedAfterMs is then Infinity).
 */
function exchange(port: number, parts: (string | Buffer)[], gapMs = 0, giveUpMs = 5000): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let lastSent = Date.now();
    // Resolves instead of rejecting: the infinite time fails any upper bound a test sets, and the
    // text received so far stays available.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ text, closedAfterMs: Number.POSITIVE_INFINITY });
    }, giveUpMs);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
    });
    // A reset is an expected way for the server to end things. Without a listener Node would throw
    // the error; 'close' follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ text, closedAfterMs: Date.now() - lastSent });
    });
    socket.on('connect', async () => {
      try {
        for (const part of parts) {
          // The server may hang up between two parts, and the rest is then not sent.
          if (socket.destroyed) break;
          socket.write(part);
          lastSent = Date.now();
          if (gapMs) await new Promise((done) => setTimeout(done, gapMs));
        }
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * Expects a single response, as only the pieces around the first blank line are used. The head is
 * lower-cased because header names may come in any case; a missing status line gives NaN.
 */
function parse(text: string) {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return { status, head: head.toLowerCase(), body: body ? JSON.parse(body) : undefined };
}

/**
 * Announces 100 bytes of body but delivers the 10 of 'username=1', so the server is left waiting
 * for 90 more.
 */
const stalledLogin = [
  'POST /api/user/login?sid=null HTTP/1.1\r\nHost: x\r\n' +
    'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
  'username=1',
];

describe('a client that stalls', () => {
  test('a body that stops arriving has its connection closed', async () => {
    // The request timeout is far beyond the 3 s bound, so only the idle timeout can close the
    // connection in time.
    const port = await listening({ idleTimeoutMs: 300, requestTimeoutMs: 60_000 });
    const { closedAfterMs } = await exchange(port, stalledLogin);
    expect(closedAfterMs).toBeLessThan(3000);
  });

  test('a body trickling in too slowly to finish in time is answered 408 and closed', async () => {
    // The limits are swapped: idling is allowed for a minute, which leaves the 800 ms for the
    // whole request as the one that strikes.
    const port = await listening({ idleTimeoutMs: 60_000, requestTimeoutMs: 800 });
    // A byte every 100 ms never leaves the connection idle, but the whole takes 10 s.
    const trickle = Array.from({ length: 100 }, () => 'x');
    // Timed from the start, since closedAfterMs counts from the last byte and each byte of the
    // trickle resets it.
    const started = Date.now();
    const { text } = await exchange(port, [stalledLogin[0] ?? '', ...trickle], 100, 8000);
    expect(Date.now() - started).toBeLessThan(4000);
    expect(parse(text)).toMatchObject({
      status: 408,
      body: { _result: ResultCode.TIMEOUT, _desc: '请求发送超时' },
    });
  });
});

describe('what the HTTP layer refuses is answered in the envelope', () => {
  // Each row gives the raw request, the HTTP status, the envelope's code and its text. The
  // statuses here are real HTTP errors, not 200. In the last row the User-Agent line precedes the
  // header that has no colon.
  test.each([
    [
      'a 20 kB sid',
      [`GET /api/user/info?sid=${'s'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
      431,
      ResultCode.HEADERS_TOO_LARGE,
      '请求头太大',
    ],
    ['a garbage request line', ['HELLO THERE\r\n\r\n'], 400, ResultCode.BAD_REQUEST, '请求格式不正确'],
    [
      'broken chunking',
      ['POST /api/user/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nab\r\n'],
      400,
      ResultCode.BAD_REQUEST,
      '请求格式不正确',
    ],
    [
      'an English client',
      ['GET / HTTP/1.1\r\nUser-Agent: Shell TavioEnAndroid/1.0.0\r\nHost: x\r\nBad Header\r\n\r\n'],
      400,
      ResultCode.BAD_REQUEST,
      'The request could not be read',
    ],
  ])('%s', async (_name, parts, status, result, desc) => {
    const port = await listening();
    const reply = parse((await exchange(port, parts)).text);
    expect(reply.status).toBe(status);
    expect(reply.head).toContain('content-type: application/json; charset=utf-8');
    expect(reply.head).toContain('cache-control: no-store');
    expect(reply.body).toEqual({ _result: result, _desc: desc });
  });

  test('garbage pipelined behind a request does not cut off its answer', async () => {
    const port = await listening();
    const { text } = await exchange(port, [
      'GET /api/advertise/list HTTP/1.1\r\nHost: x\r\n\r\nHELLO\r\n\r\n',
    ]);
    // Collects every status line received, so a second answer, to the garbage, would make the list
    // longer than one.
    const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]);
    // The first request is answered whole; the connection then closes, its parser lost.
    expect(statuses).toEqual(['200']);
    expect(parse(text).body._result).toBe(0);
  });

  // %C0%AF decodes to two bytes that are never valid in UTF-8. The envelope is the same for both
  // paths, but under /api the HTTP status stays 200.
  test.each([
    ['an API path', '/api/%C0%AF', 200],
    ['a page path', '/pages/%C0%AF.html', 400],
  ])('a path that is not UTF-8 in %s', async (_name, url, status) => {
    const { app } = await testServer({}, { seed: false });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({ _result: ResultCode.BAD_REQUEST, _desc: '请求格式不正确' });
  });
});
