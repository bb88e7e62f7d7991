import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

// A port that is free now, chosen once: the workers load this file again and inherit the
// environment, so they must read the same port rather than pick one of their own. A fixed port
// failed the whole run wherever something else already listened on it.
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
// A fresh database and files folder for every run, so the journey starts from a first start.
process.env.E2E_DATA_DIR ||= fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-e2e-'));
const dataDir = process.env.E2E_DATA_DIR;

// With a PostgreSQL to use, a second project runs the round, sharing and feed journeys on three
// server processes behind a round-robin proxy, sharing that database and one S3 bucket.
const severalDatabase = process.env.E2E_DATABASE_URL || undefined;
if (severalDatabase) {
  // The proxy's port, one per process, then the S3 server's; chosen once, as E2E_PORT is.
  process.env.E2E_SEVERAL_PORTS ||= Array.from({ length: 5 }, freePort).join(',');
} else if (!process.env.TEST_WORKER_INDEX) {
  console.log('three processes: skipped, no PostgreSQL (set E2E_DATABASE_URL to run them)');
}
const severalPorts = (process.env.E2E_SEVERAL_PORTS ?? '').split(',');
const severalUrl = `http://127.0.0.1:${severalPorts[0]}`;
const serverEnv = {
  TIME_ZONE: 'UTC',
  TZ: 'UTC',
  // Request lines would bury the test report; warnings and errors still show.
  LOG_LEVEL: 'warn',
  DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass',
  // One journey asks for two codes within a minute, all from this one address.
  SMS_PER_MINUTE: '5',
};

export default defineConfig({
  testDir: './specs',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    // Not the server's zone: the client names its own with each request, and a time read in the
    // server's zone would show on another day or hour.
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'one process', testIgnore: /severalProcesses\.spec\.ts$/ },
    {
      name: 'three processes',
      // Without PostgreSQL only its own spec runs, to say why it skips.
      testMatch: severalDatabase
        ? /(severalProcesses|records|shareArchive|feed)\.spec\.ts$/
        : /severalProcesses\.spec\.ts$/,
      use: { baseURL: severalUrl },
    },
  ],
  webServer: [
    {
      command: 'npx tsx ../server/src/main.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        ...serverEnv,
        // Captcha answers and SMS codes go to a file the journeys read, instead of a phone.
        TEST_OUTBOX_FILE: path.join(dataDir, 'outbox.jsonl'),
      },
    },
    ...(severalDatabase
      ? [
          {
            command: 'npx tsx support/severalServers.ts',
            url: `${severalUrl}/readyz`,
            reuseExistingServer: false,
            timeout: 120_000,
            stdout: 'pipe' as const,
            // Asked to stop rather than killed, so that it drops its database and folders.
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 15_000 },
            env: {
              ...serverEnv,
              E2E_DATABASE_URL: severalDatabase,
              E2E_SEVERAL_PORTS: process.env.E2E_SEVERAL_PORTS ?? '',
              // The journeys read one outbox, whichever server they ran on.
              E2E_OUTBOX_FILE: path.join(dataDir, 'outbox.jsonl'),
            },
          },
        ]
      : []),
  ],
});
