/**
 * Serves the browser preview (the app's web export) on 127.0.0.1. Unknown paths fall back to the
 * app's index.html, so a reload on any address starts the app.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

export type PreviewServer = { url: string; port: number; close(): Promise<void> };

export function startPreviewServer(options: {
  dir: string;
  port?: number;
}): Promise<PreviewServer> {
  const dir = path.resolve(options.dir);
  const indexHtml = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const app = new Hono();
  // The app's logout asks for this (src/platform/webSiteData/index.web.ts): the browser then
  // removes every cookie of this host, the marketplace's on another port among them, as a
  // phone's web view loses its cookies at logout.
  app.post(
    '/__preview/clear-cookies',
    () => new Response(null, { status: 204, headers: { 'Clear-Site-Data': '"cookies"' } }),
  );
  app.use('*', serveStatic({ root: path.relative(process.cwd(), dir) || '.' }));
  app.get('*', (c) => c.html(indexHtml));

  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? 8081, hostname: '127.0.0.1' },
      (info) => {
        resolve({
          url: `http://127.0.0.1:${info.port}/`,
          port: info.port,
          close: () => new Promise<void>((done) => (server as Server).close(() => done())),
        });
      },
    );
  });
}
