/*
 * Prepares the journeys by running one vite build per worker, all at the same time, each into its
 * own directory. Setup succeeds once every build has exited with code 0.
 */
import { spawn } from 'node:child_process';
import { apiBaseUrlOf, buildDir, e2eWorkers } from './ports';

/** Builds the app once per worker, each build pointed at that worker's own stand-in. */
function build(index: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'vite',
        'build',
        '--bypass-lock',
        '--outDir',
        buildDir(index),
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBaseUrlOf(index) } },
    );
    child.once('error', reject);
    // A build ended by a signal gives a null code, so it is rejected too.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The build for worker ${index} failed`)),
    );
  });
}

export default async function globalSetup(): Promise<void> {
  await Promise.all(Array.from({ length: e2eWorkers }, (_, index) => build(index)));
}
