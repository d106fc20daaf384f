import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Browser tests drive the real web export, served with its API by the real backend on a
// fresh database. Chromium comes from the system (Debian's package), never a download.
const PORT = Number(process.env.E2E_PORT ?? 8181);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Half the cores: each worker drives a browser against one shared server.
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: CHROMIUM },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm run --silent server',
    url: `${BASE_URL}/api/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'tavorin-e2e-')),
      WEB_DIR: path.resolve(__dirname, 'dist'),
      LOG_LEVEL: 'warn',
      // Every browser test signs up from this one address.
      ADDRESS_MAX_SIGNINS: '100000',
      ADDRESS_MAX_SIGNUPS: '100000',
    },
  },
});
