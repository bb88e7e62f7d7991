import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

const port = Number(process.env.E2E_PORT || 18080);
// A fresh database and files folder for every run, so the journey starts from a first start.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-e2e-'));
process.env.E2E_DATA_DIR = dataDir;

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
    // Clients send record times as wall-clock text; the browser's zone matches the server's TIME_ZONE.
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
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      TIME_ZONE: 'Asia/Shanghai',
      // Request lines would bury the test report; warnings and errors still show.
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass',
    },
  },
});
