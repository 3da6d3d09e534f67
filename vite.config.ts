import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's packages declare side effects everywhere; only their CSS really has them. Marking the
// JavaScript side-effect free lets the bundler drop every component the app does not use.
function moduleSideEffects(id: string): boolean {
  const ionic = /node_modules\/@ionic\/(react|core)\//.test(id);
  return !ionic || id.endsWith('.css');
}

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
