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
          // Files run side by side, each in a browser context and tab of its own; the command
          // line's --maxWorkers does not reach the browser pool, so the count is set here.
          fileParallelism: true,
          maxWorkers: 5,
          // No second try: a test that fails sometimes is a race, in the test or in the app.
          retry: 0,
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
