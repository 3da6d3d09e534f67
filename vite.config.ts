import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Ionic's packages declare side effects everywhere; only their CSS really has them. Marking the
// JavaScript side-effect free lets the bundler drop every component the app does not use.
function moduleSideEffects(id: string): boolean {
  const ionic = /node_modules\/@ionic\/(react|core)\//.test(id);
  return !ionic || id.endsWith('.css');
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

// A web build served over HTTPS cannot call a plain-HTTP API, and one served over HTTP cannot keep
// a session (WebCrypto needs a secure context): stop the build rather than ship an app in which
// nobody can sign in. Plain HTTP is fine on the machine itself, for the stand-in server.
function checkApiBaseUrl(mode: string): void {
  const apiBaseUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL;
  if (!apiBaseUrl) return; // the stand-in server on localhost
  const url = URL.canParse(apiBaseUrl) ? new URL(apiBaseUrl) : null;
  if (url?.protocol === 'https:') return;
  if (url?.protocol === 'http:' && loopbackHosts.has(url.hostname)) return;
  throw new Error(
    `VITE_API_BASE_URL must be an https:// URL for a web build (plain http:// only for ` +
      `localhost, 127.0.0.1 or [::1]); it is "${apiBaseUrl}"`,
  );
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkApiBaseUrl(mode);
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects } },
    },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
