import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import httpProxy from 'http-proxy';
import pg from 'pg';

/**
 * The service as several machines run it: an S3 server, three server processes on one
 * PostgreSQL database and that bucket, and a round-robin proxy in front that says who the client
 * is in X-Forwarded-For. Started by the end-to-end run as one of its web servers; everything
 * it made goes when it is stopped.
 *
 * E2E_SEVERAL_PORTS: the proxy's port, then one per process, then the S3 server's.
 * E2E_DATABASE_URL: a PostgreSQL user who may create databases.
 */
const ports = (process.env.E2E_SEVERAL_PORTS ?? '').split(',').map(Number);
const [proxyPort, ...rest] = ports;
const s3Port = rest.pop();
const serverPorts = rest;
const adminUrl = process.env.E2E_DATABASE_URL ?? '';
const here = path.dirname(__filename);
const repoRoot = path.resolve(here, '..', '..');
const bin = path.join(repoRoot, 'node_modules', '.bin');
const BUCKET = 'venalto-e2e';

const children: ChildProcess[] = [];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-several-'));
const databaseName = `venalto_e2e_${randomBytes(5).toString('hex')}`;
let created = false;

async function onAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, name: string): ChildProcess {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`several servers: ${name} ended (${signal ?? code})`);
      void stop(1);
    }
  });
  children.push(child);
  return child;
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const ok = await fetch(url).then(
      (reply) => reply.status < 500,
      () => false,
    );
    if (ok) return;
    if (Date.now() > until) throw new Error(`no answer from ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? undefined
        : new Promise((resolve) => child.once('exit', resolve)),
    ),
  );
  if (created) await onAdmin(`drop database if exists ${databaseName} with (force)`).catch(() => undefined);
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(code);
}

async function main(): Promise<void> {
  if (!proxyPort || serverPorts.length === 0 || !s3Port || !adminUrl) {
    throw new Error('set E2E_SEVERAL_PORTS and E2E_DATABASE_URL');
  }
  await onAdmin(`create database ${databaseName} template template0`);
  created = true;
  const databaseUrl = new URL(adminUrl);
  databaseUrl.pathname = `/${databaseName}`;

  fs.mkdirSync(path.join(work, 's3'));
  start(
    path.join(bin, 's3rver'),
    [
      '-d',
      path.join(work, 's3'),
      '-a',
      '127.0.0.1',
      '-p',
      String(s3Port),
      '-s',
      '--configure-bucket',
      BUCKET,
    ],
    {},
    's3rver',
  );
  await waitFor(`http://127.0.0.1:${s3Port}/`);

  const publicUrl = `http://127.0.0.1:${proxyPort}`;
  const serverEnv = (port: number, index: number): NodeJS.ProcessEnv => ({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: path.join(work, `process${index}`),
    DATABASE_URL: databaseUrl.toString(),
    FILES_URL: `s3://${BUCKET}/files`,
    FILES_ENDPOINT: `http://127.0.0.1:${s3Port}`,
    FILES_ACCESS_KEY_ID: 'S3RVER',
    FILES_SECRET_ACCESS_KEY: 'S3RVER',
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    // The proxy, one hop, is all that is believed.
    TRUST_PROXY: '1',
    PUBLIC_URL: publicUrl,
    WEB_DIR: path.join(repoRoot, 'client', 'dist'),
    // Every process appends to the one outbox the journeys read; the zone, the log level, the
    // demo password and the code limits come from the run's own settings.
    TEST_OUTBOX_FILE: process.env.E2E_OUTBOX_FILE ?? path.join(work, 'outbox.jsonl'),
  });
  const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
  // The first migrates and seeds the new database; the others start on it once it is ready.
  for (const [index, port] of serverPorts.entries()) {
    start(path.join(bin, 'tsx'), [serverMain], serverEnv(port, index), `server ${index + 1}`);
    if (index === 0) await waitFor(`http://127.0.0.1:${port}/readyz`);
  }
  await Promise.all(serverPorts.map((port) => waitFor(`http://127.0.0.1:${port}/readyz`)));

  const proxy = httpProxy.createProxyServer({ xfwd: true });
  proxy.on('error', (_error, _request, response) => {
    if (response instanceof http.ServerResponse && !response.headersSent) {
      response.writeHead(502).end();
    } else {
      response.destroy();
    }
  });
  let next = 0;
  http
    .createServer((request, response) => {
      const port = serverPorts[next++ % serverPorts.length];
      proxy.web(request, response, { target: `http://127.0.0.1:${port}` });
    })
    .listen(proxyPort, '127.0.0.1', () =>
      console.log(`several servers: ${serverPorts.length} behind ${publicUrl}`),
    );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0));
main().catch((error: unknown) => {
  console.error(error);
  void stop(1);
});
