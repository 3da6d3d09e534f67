import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';
import { e2eApiPort, e2eAppPort } from './e2e/ports';

// Journeys run against the production build and one stand-in server that each test reseeds.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // The same net as the browser tests': a journey that passes only on its second try is
  // reported as flaky, so a timing race in a journey shows without failing the run.
  retries: 1,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${e2eAppPort}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: [
    {
      command: `tsx server/main.ts`,
      env: { PORT: String(e2eApiPort), STAND_IN_TEST_CONTROL: '1' },
      url: `http://localhost:${e2eApiPort}/api/news`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `vite preview --outDir dist-e2e --port ${e2eAppPort} --strictPort`,
      url: `http://localhost:${e2eAppPort}`,
      reuseExistingServer: false,
    },
  ],
});
