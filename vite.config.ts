import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defaultApiBaseUrl } from './src/core/config';
import { palette } from './src/core/theme';
import { hasUnusedLookStyles, withoutUnusedLookStyles } from './scripts/ionic_looks';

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
// bundler can drop with the class. `React.memo(…)` and `React.createContext(…)` get a pure
// annotation of their own: the bundler's list of pure functions does not reach calls through the
// default import of a CommonJS package, so the memo around the tab bar kept the tab bar and its
// buttons in the first load.
const ionicReactWrapper = /node_modules\/@ionic\/react\/dist\/index\.js$/;
function droppableIonicClasses(): Plugin {
  return {
    name: 'tarvel:droppable-ionic-classes',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactWrapper.test(id)) return null;
      const rewritten = code
        .replace(
          /\bextends React\.(Pure)?Component\b/g,
          (_, pure?: string) => `extends ${pure ? 'PureComponent' : 'Component'}`,
        )
        .replace(/(?<!__PURE__\*\/ )\bReact\.(memo|createContext)\(/g, '/*@__PURE__*/ React.$1(');
      if (rewritten === code) return null;
      return {
        code: `import { Component, PureComponent } from 'react';\n${rewritten}`,
        map: null,
      };
    },
  };
}

// Every Ionic component carries its styles for both looks, and the app is set to one of them
// (`setupIonicReact({ mode: 'md' })` in src/app/tarvel_app.tsx): the other look's style sheet,
// about a third of each component's bytes, is never applied, so the build leaves it empty.
const ionicComponent = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
function mdStylesOnly(): Plugin {
  return {
    name: 'tarvel:md-styles-only',
    apply: 'build',
    transform(code, id) {
      if (!ionicComponent.test(id) || !hasUnusedLookStyles(code)) return null;
      return { code: withoutUnusedLookStyles(code), map: null };
    },
  };
}

// These helpers of @ionic/react build a component from their arguments and touch nothing else,
// but their calls carry no pure annotation, so each would keep its component.
const pureIonicHelpers = ['createForwardRef', 'createReactComponent'];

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

function apiBaseUrlOf(mode: string): URL {
  const configured = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL;
  return new URL(configured && URL.canParse(configured) ? configured : defaultApiBaseUrl);
}

const escapedForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The policy of the built page. Scripts come only from the app's own files: no inline script and
 * no eval (zod runs without its compiled parsers). The network is the API's origin and the app's
 * own packaged documents. Pictures may come from any HTTPS host, since the API hands on absolute
 * URLs of media hosts (a partner's promotion picture) as they are, besides the API itself (plain
 * HTTP on the machine), the app and the data and blob URLs of picked or cropped photos; a picture
 * runs no code, so this widens nothing that scripts or the network could reach. Ionic's components add style elements of their own and the
 * painted splash is one, so inline style elements are allowed; style attributes in markup are
 * not (React and Ionic set styles through the style object, which the policy does not govern).
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src 'self' ${apiOrigin} blob:`,
    `img-src 'self' ${apiOrigin} https: data: blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

// A meta tag, since any static host serves the build; the dev server goes without, as its hot
// reload runs inline scripts.
function contentSecurityPolicyTag(apiOrigin: string): Plugin {
  return {
    name: 'tarvel-content-security-policy',
    apply: 'build',
    // Right after the character set, ahead of everything that the policy governs.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="UTF-8" \/>/i;
      // A build without its policy must not pass unnoticed.
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />');
      return html.replace(
        charset,
        (tag) =>
          `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiOrigin)}" />`,
      );
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the app's own files so
 * that a start without network still shows the app and its own failure texts. It keeps nothing
 * from the API: answers carry one person's data and requests carry their token. The app registers
 * it itself (src/app/service_worker.ts), so the build adds no inline script for it.
 */
function installableApp(apiBaseUrl: URL): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Тарвел',
      short_name: 'Тарвел',
      description:
        'Коворкинг у дома: абонементы, бронирование мест и переговорных, дверь с телефона, ' +
        'резиденты и чаты.',
      lang: 'ru',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: palette.cream,
      theme_color: palette.primaryBlue,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,json,md}'],
      // The first visit is served by the worker as soon as it has stored the build, so a network
      // lost right after it (after the sign-in) still finds the screens' code.
      clientsClaim: true,
      navigateFallback: '/index.html',
      // An API served from the app's own host is never answered from the app's files.
      navigateFallbackDenylist: [
        new RegExp(`^${escapedForRegExp(apiBaseUrl.pathname.replace(/\/+$/, ''))}/`),
      ],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkApiBaseUrl(mode);
  const apiBaseUrl = apiBaseUrlOf(mode);
  return {
    plugins: [
      react(),
      droppableIonicClasses(),
      mdStylesOnly(),
      contentSecurityPolicyTag(apiBaseUrl.origin),
      installableApp(apiBaseUrl),
    ],
    build: {
      // The oldest engines of .browserslistrc: newer syntax is written down to what they read.
      target: browserslistToEsbuild(),
      // Icons stay files of their own, drawn as images, rather than text inside the scripts that
      // every start reads and compiles; the tab bar's ten were most of the shell's own chunk.
      // The service worker keeps them with the app's other files.
      assetsInlineLimit: 0,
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
