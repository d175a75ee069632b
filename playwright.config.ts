import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from './e2e/chromium';
import { E2E_DEMO_PASSWORD, JOURNEY_CLOCK } from './e2e/settings';

const PORT = Number(process.env.E2E_PORT ?? 8765);

/**
 * Journeys that add paid orders or appointments: they change figures of the demo accounts that
 * the other journeys read from the seed (unread counts, wallets), so they run after every other journey.
 */
const ORDER_JOURNEYS = [/food_order\.spec\.ts$/, /local_service_appointment\.spec\.ts$/];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // The journeys share one backend. Those that add paid orders change the figures the others read
  // from the seed (unread counts, wallets), so they run after them.
  projects: [
    { name: 'seeded', testIgnore: ORDER_JOURNEYS },
    { name: 'orders', testMatch: ORDER_JOURNEYS, dependencies: ['seeded'] },
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    // The backend's days are UTC days; the pages count theirs in the same zone.
    timezoneId: 'UTC',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://127.0.0.1:${PORT}/api/business-categories/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: String(PORT),
      NORVAKI_DATA_DIR: mkdtempSync(join(tmpdir(), 'norvaki-e2e-')),
      NORVAKI_DEMO_VISITOR_PASSWORD: E2E_DEMO_PASSWORD,
      NORVAKI_DEMO_PROVIDER_PASSWORD: E2E_DEMO_PASSWORD,
      NORVAKI_DEMO_DRIVER_PASSWORD: E2E_DEMO_PASSWORD,
      // A fixed day, so the journeys pass on any date; the pages start on it too (e2e/support.ts).
      NORVAKI_CLOCK: JOURNEY_CLOCK,
    },
  },
});
