import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium_path';
import { standInCommands } from './src/test/stand_in_commands';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // A machine running several suites at once is slow to load a lazy screen; a condition
          // waited for is still checked every 50 ms, so a quick pass stays quick.
          expect: { poll: { timeout: 5000 } },
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 20_000,
          // One file at a time: Ionic's transitions and the chat's measurements need a page
          // that is painting, which files sharing the browser in parallel do not always get.
          fileParallelism: false,
          // A net for timing races in the tests themselves, not in the app: the runs without it
          // found two, each a check made one render before what it checked was drawn, and both
          // are mended. A test that passes only on its second try shows as retried in the report.
          retry: 1,
          browser: {
            enabled: true,
            commands: standInCommands,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
