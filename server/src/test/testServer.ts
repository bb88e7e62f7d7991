import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach } from 'vitest';
import { type BuildOptions, buildServer } from '../app.ts';
import { SERVER_ROOT, type ServerConfig } from '../config.ts';
import { migrateToLatest } from '../migrations/index.ts';
import { type Database, type DatabaseSettings, openDatabase } from '../repo/database.ts';
import { seedOnFirstStart } from '../seed/index.ts';
import { onObjectStore, s3rverStore } from './objectStore.ts';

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

/**
 * With TEST_DATABASE_URL set, e.g. postgres://postgres@127.0.0.1:5432/postgres (a user who may
 * create databases), the tests' servers and databases are on that PostgreSQL: each test file in a
 * database of its own, dropped after the file, each test in a schema of its own, dropped after the
 * test. Tests of SQLite itself skip themselves there.
 */
const postgresUrl = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = postgresUrl !== undefined;

// A database per file, since files run side by side: PostgreSQL's catalogue queries, which the
// migrator runs, fail now and then when a schema of the same database is dropped meanwhile.
interface FileDatabase {
  name: string;
  url: string;
  admin: pg.Pool;
}
let fileDatabase: Promise<FileDatabase> | undefined;

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function databaseOfFile(url: string): Promise<FileDatabase> {
  fileDatabase ??= (async () => {
    const name = `venalto_test_${randomBytes(6).toString('hex')}`;
    await onServer(url, `create database ${name} template template0`);
    const parsed = new URL(url);
    parsed.pathname = `/${name}`;
    const own = parsed.toString();
    return { name, url: own, admin: new pg.Pool({ connectionString: own, max: 1 }) };
  })();
  return fileDatabase;
}

afterAll(async () => {
  if (!postgresUrl || !fileDatabase) return;
  const { name, admin } = await fileDatabase;
  fileDatabase = undefined;
  await admin.end();
  await onServer(postgresUrl, `drop database if exists ${name} with (force)`);
});

/** A new empty schema on the test PostgreSQL, dropped after the test; the URL that uses it. */
async function freshSchema(url: string): Promise<string> {
  const database = await databaseOfFile(url);
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await database.admin.query(`create schema ${schema}`);
  cleanups.push(async () => {
    await database.admin.query(`drop schema if exists ${schema} cascade`);
  });
  const parsed = new URL(database.url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

/**
 * An empty database that several servers or connections of one test can open, as processes of
 * one service do: a SQLite file, or a schema of the test PostgreSQL.
 */
export async function sharedDatabase(): Promise<DatabaseSettings> {
  if (postgresUrl) return { databaseFile: '', databaseUrl: await freshSchema(postgresUrl) };
  return { databaseFile: path.join(tempDir(), 'venalto.sqlite') };
}

/** An open, migrated, empty database, closed after the test (closing it sooner is fine too). */
export async function freshDatabase(): Promise<Database> {
  const database = openDatabase(
    postgresUrl
      ? { databaseFile: '', databaseUrl: await freshSchema(postgresUrl) }
      : { databaseFile: ':memory:' },
  );
  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= database.close();
    return closed;
  };
  cleanups.push(close);
  await migrateToLatest(database);
  return { ...database, close };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    publicDir: path.join(SERVER_ROOT, 'public'),
    databaseFile: ':memory:',
    filesDir: path.join(tempDir(), 'files'),
    trustProxy: false,
    timeZone: 'Asia/Shanghai',
    sessionDays: 30,
    sessionMaxDays: 90,
    bodyLimit: 1024 * 1024,
    uploadLimit: 1024 * 1024,
    loginMax: 10,
    loginWindowMs: 5 * 60_000,
    loginAddressSlow: 30,
    logLevel: false,
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  /** Parsed log lines written so far. */
  logs: Record<string, unknown>[];
}

/**
 * A server on a fresh database (in memory, or a schema of the test PostgreSQL) unless the
 * overrides name one; closed after the test; seeded unless told not to.
 */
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
  const ownDatabase = overrides.database || overrides.databaseUrl || overrides.databaseFile;
  const database = postgresUrl && !ownDatabase ? { databaseUrl: await freshSchema(postgresUrl) } : {};
  const store = onObjectStore && !('objectStore' in overrides) ? { objectStore: await s3rverStore() } : {};
  const config = testConfig({ logLevel: 'info', ...database, ...store, ...overrides });
  const app = await buildServer(config, { ...options, logStream });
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

export interface FilePart {
  /** Part name; "file" unless a test says otherwise. */
  field?: string;
  filename?: string;
  contentType?: string;
  bytes: Buffer;
}

/** A multipart body with one file part, as a phone's upload sends it. */
export function multipartBody(part: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----venalto${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${part.field ?? 'file'}"; filename="${part.filename ?? 'photo.jpg'}"\r\n` +
    `Content-Type: ${part.contentType ?? 'image/jpeg'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), part.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Every file under a folder, as paths; none when the folder does not exist. */
export function storedFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/**
 * Every file the server keeps, as keys ("kid/3f9c….png"): its stored files, and whatever an
 * upload left behind in its spool folder.
 */
export async function filesKept(app: FastifyInstance): Promise<string[]> {
  const root = app.files.spoolDir;
  const spooled = storedFiles(root).map((file) => path.relative(root, file).split(path.sep).join('/'));
  const stored = (await app.files.paths()).map((stored) => stored.slice('/tvo/files/'.length));
  return [...new Set([...spooled, ...stored])].sort();
}

/** The bytes stored under a stored file's path. */
export async function storedBytes(app: FastifyInstance, filePath: string): Promise<Buffer> {
  const found = await app.files.storage.get(filePath.slice('/tvo/files/'.length));
  if (!found) throw new Error(`nothing stored at ${filePath}`);
  const chunks: Buffer[] = [];
  for await (const chunk of found.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
