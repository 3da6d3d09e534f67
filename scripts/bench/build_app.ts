import { build } from 'vite';

/**
 * The production build the bench measures, in its own directory so that it never disturbs the
 * journeys' build. The API address is baked in at build time, as on any host.
 */
export async function buildApp(outDir: string, apiBaseUrl: string): Promise<void> {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}
