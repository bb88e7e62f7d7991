import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { type BuildOptions, buildServer } from '../app.ts';
import { SERVER_ROOT, type ServerConfig } from '../config.ts';
import { seedOnFirstStart } from '../seed/index.ts';

export const TEST_PASSWORD = 'demo-test-pass';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-test-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    publicDir: path.join(SERVER_ROOT, 'public'),
    databaseFile: ':memory:',
    filesDir: path.join(tempDir(), 'files'),
    trustProxy: false,
    timeZone: 'Asia/Shanghai',
    sessionDays: 30,
    bodyLimit: 1024 * 1024,
    uploadLimit: 1024 * 1024,
    loginMax: 10,
    loginWindowMs: 5 * 60_000,
    logLevel: false,
    ...overrides,
  };
}

/** A database that several servers of one test can open, as processes of one service do. */
export function sharedDatabase(): Pick<ServerConfig, 'databaseFile'> {
  return { databaseFile: path.join(tempDir(), 'venalto.sqlite') };
}

export interface TestServer {
  app: FastifyInstance;
  /** Parsed log lines written so far. */
  logs: Record<string, unknown>[];
}

/** A server on a fresh in-memory database, closed after the test; seeded unless told not to. */
export async function testServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions & { seed?: boolean; demoPassword?: string } = {},
): Promise<TestServer> {
  const logs: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim()) logs.push(JSON.parse(line));
      done();
    },
  });
  const app = await buildServer(testConfig({ logLevel: 'info', ...overrides }), { ...options, logStream });
  cleanups.push(() => app.close());
  if (options.seed !== false) {
    await seedOnFirstStart(app.database, { demoPassword: options.demoPassword ?? TEST_PASSWORD });
  }
  return { app, logs };
}

/** Form encoding as the client writes it: UTF-8 %-escapes, leaving only A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function formBody(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export async function login(app: FastifyInstance, username: string, password: string, headers = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/user/login?sid=null',
    headers: { ...FORM, ...headers },
    payload: formBody({ username, password }),
  });
  return reply.json() as Record<string, unknown> & { _result: number; _desc: string; _sid?: string };
}
