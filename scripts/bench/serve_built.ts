/*
 * Serves a directory of built files over HTTP on a local port. Each request is mapped to a file,
 * read from disk anew, compressed where that helps and sent. The caller gets the origin once the
 * server is listening, and the server runs until `close` is called.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// Fonts and pictures are compressed already; a host gzips only text.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.md',
  '.txt',
]);

export interface BuiltServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a build as a static host does: gzip for text, hashed assets cached for good, and every
 * path without a file answered with index.html, since the app routes in the browser.
 */
export async function serveBuilt(dir: string): Promise<BuiltServer> {
  const server = createServer((request, response) => {
    // The server ignores a handler's promise, so failures are caught here: a malformed percent
    // escape in the path, for one, is answered with 500.
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      // This compares plain text, so `dir` must come in normalized form: './dist' joins to
      // 'dist/...', which fails the test, and every request would get 403.
      if (!file.startsWith(dir)) {
        response.writeHead(403).end();
        return;
      }
      // A missing file and a directory, such as the root path, both fall back to index.html with
      // status 200.
      const found = await stat(file).catch(() => null);
      if (!found?.isFile()) file = join(dir, 'index.html');
      // Taken after the fallback, so that an app route without an extension is sent as HTML.
      const ext = extname(file);
      let body = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': types[ext] ?? 'application/octet-stream',
        'Cache-Control': path.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      };
      if (compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
        body = gzipSync(body, { level: 9 });
        headers['Content-Encoding'] = 'gzip';
        headers['Vary'] = 'Accept-Encoding';
      }
      response.writeHead(200, headers).end(body);
    })().catch(() => response.writeHead(500).end());
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` calls back only when every connection has ended, so a browser's open ones
        // are cut here to keep it from waiting on them.
        server.closeAllConnections();
      }),
  };
}
