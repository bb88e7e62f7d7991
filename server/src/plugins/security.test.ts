/*
 * Checks the protective headers on replies by sending requests to an in-process server through
 * `inject`, and checks `headersOf` on its own with bare response objects. The page tests write a
 * small web build to a temporary directory and compute the expected script and style hashes from
 * the same constants that went into it. A policy header is parsed into a map first, so each
 * directive can be compared as a list of sources.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import path from 'node:path';
import helmet from 'helmet';
import { describe, expect, test } from 'vitest';
import { DEMO_USERNAME } from '../seed/index.ts';
import { FORM, formBody, TEST_PASSWORD, tempDir, testServer } from '../test/testServer.ts';
import { headersOf } from './security.ts';

/**
 * The hash covers the exact text between the tags, line breaks and spaces included, so the
 * template in `webBuild` must insert this constant with nothing added around it.
 */
const STYLE = '\n  html, body { height: 100%; }\n';
const SCRIPT = 'window.__boot = 1;';

/**
 * The page holds one inline style, one inline script and one script with a `src`. The inline
 * blocks need a hash in the policy; the last is covered by `'self'`.
 */
function webBuild(): string {
  const dir = tempDir();
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><head><style id="reset">${STYLE}</style></head>` +
      `<body><div id="root"></div><script>${SCRIPT}</script><script src="/_expo/app.js" defer></script></body>`,
  );
  return dir;
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as directive name → sources. */
function policy(header: unknown): Map<string, string[]> {
  // For example, `object-src 'none'; frame-ancestors 'self';` gives two entries, and the empty
  // piece after the last semicolon is filtered out. A missing header becomes the text "undefined",
  // so looking up a directive finds nothing and the assertion fails.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('browser defences', () => {
  test('the web build runs its own bundle and inline blocks, and nothing else', async () => {
    const { app } = await testServer({ webDir: webBuild() }, { seed: false });
    // The second address names no file in the build, yet must be answered with status 200 and the
    // same policy.
    for (const url of ['/', '/some/page/address']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      const csp = policy(reply.headers['content-security-policy']);
      // The whole list is compared, so an extra source fails the test as surely as a missing one.
      expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(SCRIPT)]);
      expect(csp.get('style-src')).toEqual(["'self'", hashOf(''), hashOf(STYLE)]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });

  test.each([
    ['a portal page', '/pages/zh/news.html'],
    ['a picture', '/tvo/upload/ad/ad_1.jpg'],
    ['an unknown address', '/nothing.js'],
  ])('%s carries the policy too', async (_name, url) => {
    const { app } = await testServer({}, { seed: false });
    // The status is left unchecked, since the headers are due whether or not the address is found.
    const reply = await app.inject({ method: 'GET', url });
    expect(policy(reply.headers['content-security-policy']).get('object-src')).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // Refusals thrown before a route runs, and routes that set headers of their own, keep them all.
  test('every reply carries the same defences, byte for byte, whatever answered it', async () => {
    const { app } = await testServer({}, { seed: false });
    // Picks headers by the start of their name. The lookahead leaves out `x-request-id`, which is
    // checked by pattern below, while names such as `x-frame-options` stay in.
    const defences = (headers: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(headers).filter(([name]) =>
          /^(content-security|cross-origin|origin-agent|referrer|x-(?!request-id))/.test(name),
        ),
      );
    const page = defences((await app.inject({ method: 'GET', url: '/pages/zh/news.html' })).headers);
    // Without this, two empty sets of headers would compare as equal.
    expect(Object.keys(page).length).toBeGreaterThan(8);
    for (const url of [
      '/api/kid/list?sid=nobody',
      '/api/advertise/list?sid=null',
      '/api/nothing',
      '/nothing.js',
    ]) {
      const reply = await app.inject({ method: 'GET', url });
      expect(defences(reply.headers)).toEqual(page);
      expect(reply.headers['x-request-id']).toMatch(/^[0-9a-f]{12}$/);
    }
  });

  test('API replies are never stored, the login that hands out the session id first of all', async () => {
    const { app } = await testServer();
    const replies = [
      await app.inject({
        method: 'POST',
        url: '/api/user/login?sid=null',
        headers: FORM,
        payload: formBody({ username: DEMO_USERNAME, password: TEST_PASSWORD }),
      }),
      await app.inject({ method: 'GET', url: '/api/advertise/list?sid=null' }),
      await app.inject({ method: 'GET', url: '/api/nothing?sid=null' }),
    ];
    // Proves that the login succeeded, so the check below covers a reply that really carries a
    // session id.
    expect(replies[0]?.json()._sid).toBeTruthy();
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
    // Pages and pictures keep their own caching.
    const picture = await app.inject({ method: 'GET', url: '/tvo/upload/ad/ad_1.jpg' });
    expect(picture.headers['cache-control']).not.toBe('no-store');
  });
});

describe('headersOf', () => {
  test('replays what helmet sets on a real reply, in its order', () => {
    const defences = helmet({ referrerPolicy: { policy: 'no-referrer' }, strictTransportSecurity: false });
    const real = new ServerResponse(new IncomingMessage(new Socket()));
    // Set beforehand on both responses, so that the middleware's removal of it shows in the
    // comparison.
    real.setHeader('x-powered-by', 'something');
    defences(real.req, real, (error) => {
      if (error) throw error;
    });
    const replayed = new ServerResponse(new IncomingMessage(new Socket()));
    replayed.setHeader('x-powered-by', 'something');
    const { set, removed } = headersOf(defences);
    for (const name of removed) replayed.removeHeader(name);
    for (const [name, value] of set) replayed.setHeader(name, value);
    // The names are compared as a list because `toEqual` on the header objects ignores key order.
    expect(replayed.getHeaderNames()).toEqual(real.getHeaderNames());
    expect(replayed.getHeaders()).toEqual(real.getHeaders());
    expect(real.getHeader('x-powered-by')).toBeUndefined();
    expect(set.length).toBeGreaterThan(5);
  });

  test('refuses a middleware that would answer later or fails', () => {
    // `setImmediate` calls `next` only after `headersOf` has finished its own synchronous run, so
    // it must throw instead of returning a result.
    expect(() => headersOf((_request, _response, next) => void setImmediate(next))).toThrow(/at once/);
    expect(() => headersOf((_request, _response, next) => next(new Error('broken')))).toThrow('broken');
  });
});
