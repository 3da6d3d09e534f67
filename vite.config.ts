import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Ionic's packages declare side effects everywhere; only their CSS really has them. Marking the
// JavaScript side-effect free lets the bundler drop every component the app does not use.
function moduleSideEffects(id: string): boolean {
  const ionic = /node_modules\/@ionic\/(react|core)\//.test(id);
  return !ionic || id.endsWith('.css');
}

// @ionic/react declares its React components as `class X extends React.Component`: reading
// `React.Component` counts as a possible side effect, so the bundler keeps every such class, and
// through them the tab bar, the back button and the icon set, in the first load whether the app
// uses them or not. The same base read from the named import is a plain binding, which the
// bundler can drop with the class.
const ionicReactWrapper = /node_modules\/@ionic\/react\/dist\/index\.js$/;
function droppableIonicClasses(): Plugin {
  return {
    name: 'tarvel:droppable-ionic-classes',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactWrapper.test(id)) return null;
      const rewritten = code.replace(
        /\bextends React\.(Pure)?Component\b/g,
        (_, pure?: string) => `extends ${pure ? 'PureComponent' : 'Component'}`,
      );
      if (rewritten === code) return null;
      return {
        code: `import { Component, PureComponent } from 'react';\n${rewritten}`,
        map: null,
      };
    },
  };
}

// These helpers of @ionic/react build a component from their arguments and touch nothing else,
// but their calls carry no pure annotation, so each would keep its component.
const pureIonicHelpers = [
  'createForwardRef',
  'createReactComponent',
  'React.memo',
  'React.createContext',
];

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
    plugins: [react(), droppableIonicClasses()],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects,
          manualPureFunctions: pureIonicHelpers,
        },
      },
    },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
