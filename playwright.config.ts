import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8391);
// Every run starts the real local cloud on a fresh data folder.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  // No retries: a journey waits on what the student would see, so one failure is a real one.
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    // The web app's service worker would answer requests the journeys route or take offline
    // from its cache; only the offline app's own journeys (e2e/offline_app.test.ts) let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: 'npx tsx cloud/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      KELVORA_DATA_DIR: dataDir,
      KELVORA_LOG_LEVEL: 'warn',
      // Every journey signs up its own students, all from this one address.
      KELVORA_SIGNUPS_PER_ADDRESS: '100000',
      KELVORA_RESETS_PER_ADDRESS: '100000',
    },
  },
});
