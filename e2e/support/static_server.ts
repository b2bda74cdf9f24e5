/*
 * Reads index.html once at start, then answers each request with a file streamed from disk, a 404,
 * or that page with the settings injected. `runtime` is called anew for each page answer, so
 * settings changed after the start reach the next load. The caller gets the origin once the port
 * is bound.
 */
import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { RUNTIME_SETTINGS_GLOBAL, type RuntimeSettings } from '../../src/env/runtime_overrides';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a static web build on loopback. Paths that name no file get
 * index.html (the app routes in the page), and index.html carries the
 * run-time settings of this stack ahead of the bundle.
 */
export async function startStaticServer(root: string, runtime: () => RuntimeSettings): Promise<StaticServer> {
  const base = normalize(root);
  const indexHtml = await readFile(join(base, 'index.html'), 'utf8');

  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://static').pathname);
      const file = normalize(join(base, path));
      // The added separator keeps siblings out: with base /a/dist, /a/dist2/x starts with the base
      // but not with /a/dist/.
      const inside = file === base || file.startsWith(base + sep);
      const found = inside && (await stat(file).catch(() => null))?.isFile();
      if (found && extname(file) !== '.html') {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
        return;
      }
      // A missing /app.js gets a 404, not HTML in place of a script; /article/5 has no extension
      // and falls through to the page.
      if (extname(path) !== '' && extname(path) !== '.html') {
        res.writeHead(404).end();
        return;
      }
      // An escaped `<` reads back as the same character in JavaScript, but a closing script tag
      // inside a value cannot end the element early.
      const settings = JSON.stringify(runtime()).replace(/</g, '\\u003c');
      const script = `<script>window.${RUNTIME_SETTINGS_GLOBAL} = ${settings};</script>`;
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
      res.end(indexHtml.replace('<head>', `<head>${script}`));
    })().catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, so the number is known only after listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      // Connections still open would delay the close callback.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
