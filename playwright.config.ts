import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';
import { e2eWorkers } from './e2e/ports';

// Journeys run against the production build. Each worker has its own stand-in, which each test
// reseeds, and its own build of the app pointed at it (see e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: e2eWorkers,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium-phone' }],
});
