import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Api } from '../http';
import { NOT_FOUND } from '../http';

// The API's document, and a page that renders it for a person to read. The renderer's script and
// style come from the installed package and are served from here, so the page loads nothing from
// outside. These are the stand-in's own pages, not calls of the API, so the document leaves them out.

const require = createRequire(import.meta.url);

const assets: Record<string, { module: string; type: string }> = {
  'swagger-ui.css': { module: 'swagger-ui-dist/swagger-ui.css', type: 'text/css; charset=utf-8' },
  'swagger-ui-bundle.js': {
    module: 'swagger-ui-dist/swagger-ui-bundle.js',
    type: 'text/javascript; charset=utf-8',
  },
};

// Relative addresses, so that the page works under whatever path the API is served.
const start = `window.ui = SwaggerUIBundle({
  url: 'openapi.json',
  dom_id: '#reference',
  deepLinking: true,
  defaultModelsExpandDepth: 0,
  docExpansion: 'list',
  // The default sends the document to an outside validator for a badge.
  validatorUrl: null,
});
`;

const page = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Тарвел API</title>
    <link rel="icon" href="data:," />
    <link rel="stylesheet" href="docs/swagger-ui.css" />
    <style>body { margin: 0; } .swagger-ui .info { margin: 24px 0; }</style>
  </head>
  <body>
    <div id="reference"></div>
    <script src="docs/swagger-ui-bundle.js"></script>
    <script src="docs/start.js"></script>
  </body>
</html>
`;

const loaded = new Map<string, string>();

function asset(name: string): string {
  let text = loaded.get(name);
  if (text === undefined) {
    const entry = assets[name];
    if (!entry) throw new Error(`No asset ${name}`);
    text = readFileSync(require.resolve(entry.module), 'utf8');
    loaded.set(name, text);
  }
  return text;
}

export function registerDocsRoutes(api: Api, document: () => object): void {
  api.get('/openapi.json', (c) => c.json(document()));
  api.get('/docs', (c) => c.html(page));
  api.get('/docs/start.js', (c) =>
    c.body(start, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
  );
  api.get('/docs/:asset', (c) => {
    const entry = assets[c.req.param('asset')];
    if (!entry) return c.json({ error: NOT_FOUND }, 404);
    return c.body(asset(c.req.param('asset')), 200, {
      'Content-Type': entry.type,
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
