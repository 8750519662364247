import type { Hono } from 'hono';

import type { AppEnv } from './env';
import type { DemoStore } from './store';

export function renderErrorPage(status: number): string {
  return `<!doctype html><html><head><title>Error ${status}</title></head><body data-page="error"><h1>Error ${status}</h1></body></html>`;
}

export function registerSite(app: Hono<AppEnv>, store: DemoStore, baseUrl: () => string): void {
  void store;
  void baseUrl;
  app.get('*', (c) => c.html('<!doctype html><title>Demo</title>'));
}
