import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { isApi } from './envelope.ts';

export interface SecurityOptions extends Record<string, unknown> {
  /** Folder of the web build; the inline blocks of its index.html are allowed by their hashes. */
  webDir?: string;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const EMPTY_STYLE = sha256('');

/** Hashes of the inline scripts and styles of a page, as the policy names them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)];
  return {
    scripts: scripts.map((match) => sha256(match[1] ?? '')),
    styles: styles.map((match) => sha256(match[1] ?? '')),
  };
}

type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: (error?: unknown) => void,
) => void;

/**
 * What `middleware` does to a reply's headers, in its order: helmet's are the same for every
 * request (no directive here is a function of it), and running its chain of a dozen middlewares
 * for each reply cost a small reply more than its own route.
 */
export function headersOf(middleware: Middleware): {
  set: [string, string | number | readonly string[]][];
  removed: string[];
} {
  const set: [string, string | number | readonly string[]][] = [];
  const removed: string[] = [];
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name, value]);
      return response;
    },
    removeHeader(name: string) {
      removed.push(name);
    },
  };
  let finished = false;
  middleware({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('the header middleware did not finish at once');
  return { set, removed };
}

/**
 * Browser defences for everything served: a Content-Security-Policy that lets the web build run
 * (its bundles, its own inline blocks by hash) and nothing injected; no sniffing; framing only by
 * our own pages (the app shows portal and tutorial pages in a frame); no referrer, since
 * addresses carry the session id. API replies are never stored: they carry what the session
 * reads, and the session id itself.
 */
export const securityPlugin = fp<SecurityOptions>(
  async (app, options) => {
    const index = options.webDir ? path.join(options.webDir, 'index.html') : undefined;
    const inline =
      index && fs.existsSync(index)
        ? inlineHashes(fs.readFileSync(index, 'utf8'))
        : { scripts: [], styles: [] };

    // Built once: the Fastify wrapper builds helmet anew for every request, which cost more than
    // the whole rest of a small API reply. The headers are the same for every reply.
    const defences = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          objectSrc: ["'none'"],
          // 'wasm-unsafe-eval' lets the code scanner compile its decoder's WebAssembly (served by us)
          // where the browser has no barcode detector; it allows no eval of script text.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inline.scripts],
          // The empty text's hash: React Native Web adds an empty <style> and fills it through the
          // CSS object model, which the policy does not govern; any text in one is still refused.
          styleSrc: ["'self'", EMPTY_STYLE, ...inline.styles],
          // Picked pictures and videos are shown from data: and blob: addresses before upload.
          imgSrc: ["'self'", 'data:', 'blob:'],
          mediaSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'"],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          // Tutorial addresses of a catalogue may be full addresses elsewhere.
          frameSrc: ["'self'", 'https:'],
          frameAncestors: ["'self'"],
          formAction: ["'self'"],
        },
      },
      // The server is often reached over plain HTTP on a local network; TLS, and so HSTS, is the
      // business of the proxy in front of it.
      strictTransportSecurity: false,
      // Pictures may be shown by a web build served from another origin (IMG_URL).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'no-referrer' },
    });
    const { set, removed } = headersOf(defences);
    // Given to the reply rather than to Node's response: Node then takes all of a reply's headers
    // in one go as it writes them, where headers set on the response are each checked and stored
    // once there and once more as the reply's own are merged in.
    const defaults: Record<string, string | number | string[]> = Object.fromEntries(
      set.map(([name, value]) => [name, typeof value === 'object' ? [...value] : value]),
    );
    app.addHook('onRequest', (_request, reply, done) => {
      const raw = reply.raw;
      for (const name of removed) raw.removeHeader(name);
      reply.headers(defaults);
      done();
    });

    app.addHook('onSend', (request, reply, payload, done) => {
      if (isApi(request)) reply.header('cache-control', 'no-store');
      done(null, payload);
    });
  },
  { name: 'security' },
);
