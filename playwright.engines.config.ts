import { defineConfig } from '@playwright/test';
import { enginesApiPort, enginesAppPort } from './e2e/engines/ports';
import { enginesBuild } from './e2e/engines/instrument';

// The smoke journeys in the phones' other engines: WebKitGTK (the engine of the iPhone's web view)
// and Firefox, against their own production build (`npm run test:engines` makes it) and their
// own stand-in, both set to the tests' pinned instant at the start of each journey.

export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.engine.ts',
  // One browser at a time: the WebKit driver serves one session, and the journeys share the seed.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/engines/instrument.ts',
  outputDir: 'test-results/engines',
  projects: [
    { name: 'webkit', use: { engine: 'webkit' } },
    { name: 'firefox', use: { engine: 'firefox' } },
  ],
  webServer: [
    {
      command: 'tsx server/main.ts',
      env: {
        PORT: String(enginesApiPort),
        STAND_IN_TEST_CONTROL: '1',
        STAND_IN_CHECK_ANSWERS: '1',
      },
      url: `http://localhost:${enginesApiPort}/api/news`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `vite preview --outDir ${enginesBuild} --port ${enginesAppPort} --strictPort --bypass-lock`,
      url: `http://localhost:${enginesAppPort}`,
      reuseExistingServer: false,
    },
  ],
});
