// The demo marketplace: the REST API, the web site and the test controls in one hono app on a
// loopback address. Tests start it on a free port; `npm run demo:server` runs it on 8787.
import { createAdaptorServer } from '@hono/node-server';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { registerApi } from './api';
import { registerPushApi, type PushRequest } from './pushApi';
import { registerStoreLookup, type StoreListing } from './storeLookup';
import type { AppEnv } from './env';
import { registerSite, renderErrorPage } from './site';
import { registerWellKnown } from './wellKnown';
import {
  DemoStore,
  type Fault,
  type Lifetimes,
  type LoggedRequest,
  type UserLogin,
  seed,
} from './store';

export type { Fault, LoggedRequest, UserLogin } from './store';
export type { PushRequest } from './pushApi';
export type { StoreListing } from './storeLookup';

export type DemoControls = {
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** clears the log, the faults and every token, re-seeds the data and restores the lifetimes */
  reset(): void;
  setFaults(faults: Fault[]): void;
  /** lets the requests a `hold` fault keeps waiting go on; gives how many there were */
  releaseHeld(): number;
  /** how many requests a `hold` fault keeps waiting */
  heldRequests(): number;
  /** applies to tokens issued from now on */
  setLifetimes(lifetimes: { clientTokenSeconds?: number; userTokenSeconds?: number }): void;
  expireClientTokens(): void;
  expireUserTokens(): void;
  /** a valid login of the demo account, for seeding a signed-in user */
  issueUserLogin(): UserLogin;
  /**
   * The languages the app settings offer, by code (a non-empty subset of en, es, th); the default
   * language becomes the first code given unless it is among them. Until reset.
   */
  setSettingsLanguages(codes: string[]): void;
  /** sends a push message to every preview listening; gives how many got it */
  sendPush(request: PushRequest): Promise<number>;
  pushListeners(): number;
  /** what the store lookup stand-in answers (null: the app is not listed); until reset */
  setStoreListing(listing: StoreListing | null): void;
  /** Every client and user token issued since the last reset. */
  issuedTokens(): string[];
};

export type DemoMarketplace = {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  close(): Promise<void>;
  controls: DemoControls;
};

export type DemoOptions = {
  /** 0 = a free port */
  port?: number;
  /** a loopback address; default 127.0.0.1 */
  host?: string;
  clientTokenSeconds?: number;
  userTokenSeconds?: number;
  quiet?: boolean;
};

type Kind = LoggedRequest['kind'];

const CORS_METHODS = 'GET, POST, PATCH, DELETE, OPTIONS';
const CORS_HEADERS = 'Authorization, X-app-package, Accept-Language, UserToken, Content-Type';

function kindOf(rawPath: string): Kind {
  if (rawPath.startsWith('/__control/')) return 'control';
  if (rawPath.startsWith('/api/')) return 'api';
  if (rawPath.startsWith('/static/') || rawPath === '/favicon.ico') return 'static';
  if (rawPath.startsWith('/.well-known/')) return 'static';
  return 'site';
}

/**
 * The path the router sees. The site is reached with doubled slashes ("//blog"), with a language
 * segment ("/es/...") and with or without a trailing slash, all onto one route; the API keeps
 * its exact paths apart from the one the client doubles ("/api//notification/list/...").
 */
function routePath(req: Request): string {
  const url = req.url;
  const start = url.indexOf('/', url.indexOf('://') + 3);
  const end = url.indexOf('?', start);
  const path = start < 0 ? '/' : url.slice(start, end < 0 ? undefined : end);
  if (path.startsWith('/api/'))
    return path.replace(/^\/api\/\/notification\//, '/api/notification/');
  if (path.startsWith('/__control/') || path.startsWith('/static/')) return path;
  let site = path.replace(/\/{2,}/g, '/');
  site = site.replace(/^\/(?:en|es|th)(?=\/|$)/, '');
  if (site.length > 1 && site.endsWith('/')) site = site.slice(0, -1);
  return site === '' ? '/' : site;
}

/** Whether an Origin may read our replies: pages served from this machine, any port. */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const u = new URL(origin);
    const localHost = u.hostname === '127.0.0.1' || u.hostname === 'localhost';
    return localHost && (u.protocol === 'http:' || u.protocol === 'https:') ? origin : null;
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '::1';
}

function headerRecord(c: Context<AppEnv>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(c.env.incoming.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function parseForm(contentType: string, body: string): [string, string][] {
  if (!contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) return [];
  return [...new URLSearchParams(body).entries()];
}

function nonNegative(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Checks a fault list sent over HTTP; a text names the first problem. */
function parseFaults(value: unknown): Fault[] | string {
  if (!Array.isArray(value)) return 'expected a JSON array of faults';
  const faults: Fault[] = [];
  for (const [i, item] of value.entries()) {
    if (typeof item !== 'object' || item === null) return `fault ${i} is not an object`;
    const f = item as Record<string, unknown>;
    const fault: Fault = {};
    if (f.pathPrefix !== undefined) {
      if (typeof f.pathPrefix !== 'string') return `fault ${i}: pathPrefix must be text`;
      fault.pathPrefix = f.pathPrefix;
    }
    if (f.kind !== undefined) {
      if (f.kind !== 'api' && f.kind !== 'site') return `fault ${i}: kind must be api or site`;
      fault.kind = f.kind;
    }
    if (f.method !== undefined) {
      if (typeof f.method !== 'string' || f.method === '') {
        return `fault ${i}: method must be a non-empty text`;
      }
      fault.method = f.method;
    }
    for (const key of ['delayMs', 'status', 'times'] as const) {
      if (f[key] === undefined) continue;
      if (!nonNegative(f[key])) return `fault ${i}: ${key} must be a number of 0 or more`;
      fault[key] = f[key];
    }
    if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
      return `fault ${i}: status must be 100 to 599`;
    }
    if (f.errorCode !== undefined) {
      if (typeof f.errorCode !== 'string' || f.errorCode === '') {
        return `fault ${i}: errorCode must be a non-empty text`;
      }
      fault.errorCode = f.errorCode;
    }
    if (f.jsonBody !== undefined) fault.jsonBody = f.jsonBody;
    for (const key of ['htmlBody', 'emptyBody', 'drop', 'hold'] as const) {
      if (f[key] === undefined) continue;
      if (typeof f[key] !== 'boolean') return `fault ${i}: ${key} must be true or false`;
      fault[key] = f[key];
    }
    faults.push(fault);
  }
  return faults;
}

/** Why a list of language codes cannot be offered, or null when it can. */
function checkLanguageCodes(codes: unknown): string | null {
  if (!Array.isArray(codes) || codes.length === 0) return 'expected a non-empty list of codes';
  const known = DemoStore.seedLanguageCodes();
  for (const code of codes) {
    if (typeof code !== 'string' || !known.includes(code)) {
      return `not a language of the seed: ${String(code)} (known: ${known.join(', ')})`;
    }
  }
  return null;
}

function parseLifetimes(value: unknown): Partial<Lifetimes> | string {
  if (typeof value !== 'object' || value === null) return 'expected a JSON object';
  const v = value as Record<string, unknown>;
  const out: Partial<Lifetimes> = {};
  for (const key of ['clientTokenSeconds', 'userTokenSeconds'] as const) {
    if (v[key] === undefined) continue;
    if (!nonNegative(v[key])) return `${key} must be a number of 0 or more`;
    out[key] = v[key];
  }
  return out;
}

function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function faultReply(kind: 'api' | 'site', fault: Fault): Response | null {
  if (fault.jsonBody !== undefined) {
    return new Response(JSON.stringify(fault.jsonBody), {
      status: fault.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  if (fault.status === undefined && !fault.htmlBody && !fault.emptyBody) return null;
  const status = fault.status ?? (kind === 'api' ? 500 : 503);
  if (fault.emptyBody) return new Response(null, { status });
  if (fault.htmlBody || kind === 'site') {
    return new Response(renderErrorPage(status), {
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  }
  return new Response(
    JSON.stringify({
      responseCode: status,
      message: 'The server could not handle the request',
      error: {
        code: fault.errorCode ?? 'ServerFault',
        message: 'The server could not handle the request',
      },
    }),
    { status, headers: { 'Content-Type': 'application/json' } },
  );
}

export async function startDemoMarketplace(options: DemoOptions = {}): Promise<DemoMarketplace> {
  const host = options.host ?? '127.0.0.1';
  // The demo holds test accounts and answers test controls: it must never be reachable from
  // the network.
  if (!isLoopback(host))
    throw new Error(`The demo marketplace binds to loopback only, not ${host}`);

  const store = new DemoStore({
    clientTokenSeconds: options.clientTokenSeconds ?? 3600,
    userTokenSeconds: options.userTokenSeconds ?? 3600,
  });
  let port = 0;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const baseUrl = () => `http://${urlHost}:${port}/`;

  // Delays of the fault switches; close() ends them so no timer outlives the server.
  const pendingDelays = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pendingDelays.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      pendingDelays.add(entry);
    });

  const app = new Hono<AppEnv>({ getPath: routePath });
  // Registered after the middleware below and before the other controls, whose catch-all
  // would answer their paths.
  let pushControls: ReturnType<typeof registerPushApi> | undefined;
  let storeLookup: ReturnType<typeof registerStoreLookup> | undefined;

  const controls: DemoControls = {
    requests: () => store.log.map((r) => ({ ...r, headers: { ...r.headers }, form: [...r.form] })),
    clearRequests: () => {
      store.log = [];
    },
    reset: () => {
      store.reset();
      pushControls?.reset();
      storeLookup?.reset();
    },
    setFaults: (faults) => {
      // Copies, because counted faults are used up in place.
      store.faults = faults.map((f) => ({ ...f }));
    },
    releaseHeld: () => store.releaseHeld(),
    heldRequests: () => store.heldCount(),
    setLifetimes: (l) => {
      store.lifetimes = {
        clientTokenSeconds: l.clientTokenSeconds ?? store.lifetimes.clientTokenSeconds,
        userTokenSeconds: l.userTokenSeconds ?? store.lifetimes.userTokenSeconds,
      };
    },
    expireClientTokens: () => store.expireClientTokens(),
    expireUserTokens: () => store.expireUserTokens(),
    issueUserLogin: () => store.issueUserLogin(seed.account.user_id),
    issuedTokens: () => [...store.issuedTokens],
    setSettingsLanguages: (codes) => {
      const problem = checkLanguageCodes(codes);
      if (problem !== null) throw new Error(problem);
      store.settingsLanguageCodes = [...codes];
    },
    sendPush: async (request) => (pushControls ? pushControls.send(request) : 0),
    pushListeners: () => pushControls?.listeners() ?? 0,
    setStoreListing: (listing) => storeLookup?.setListing(listing),
  };

  // Log first, so dropped and delayed requests show up too.
  app.use('*', async (c, next) => {
    const raw = c.env.incoming.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const method = c.req.method;
    const bodyText = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();
    const form = parseForm(c.req.header('content-type') ?? '', bodyText);
    c.set('bodyText', bodyText);
    c.set('form', form);
    store.record({
      time: Date.now(),
      kind: kindOf(path),
      method,
      host: c.req.header('host') ?? '',
      path,
      query: q < 0 ? '' : raw.slice(q + 1),
      headers: headerRecord(c),
      bodyText,
      form,
    });
    await next();
  });

  // CORS for the browser preview, which fetches pages and API replies from its own origin. Its
  // page fetches carry the site's cookies as a web view's do (credentials: 'include'), which
  // the browser allows only when the reply names the origin and allows credentials; the API
  // knows nobody by cookie, so its replies never allow them.
  app.use('*', async (c, next) => {
    const origin = allowedOrigin(c.req.header('origin'));
    const credentials: Record<string, string> =
      kindOf(c.req.path) === 'site' ? { 'Access-Control-Allow-Credentials': 'true' } : {};
    if (c.req.method === 'OPTIONS') {
      if (!origin) return new Response(null, { status: 403 });
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': CORS_METHODS,
          'Access-Control-Allow-Headers': CORS_HEADERS,
          ...credentials,
          Vary: 'Origin',
        },
      });
    }
    await next();
    if (origin) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      for (const [name, value] of Object.entries(credentials)) c.res.headers.set(name, value);
      c.res.headers.append('Vary', 'Origin');
    }
    return undefined;
  });

  // Fault switches; preflights above are never faulted, so a counted fault hits the real call.
  app.use('*', async (c, next) => {
    const raw = c.env.incoming.url ?? '/';
    const path = raw.split('?')[0];
    const kind = kindOf(path);
    if (kind !== 'api' && kind !== 'site') return next();
    const fault = store.takeFault(kind, path, c.req.method);
    if (!fault) return next();
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.hold) await store.hold();
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 500 });
    }
    const reply = faultReply(kind, fault);
    if (reply) return reply;
    return next();
  });

  pushControls = registerPushApi(app);
  storeLookup = registerStoreLookup(app);
  registerControls(app, controls);
  registerWellKnown(app);
  registerApi(app, store, baseUrl);
  registerSite(app, store, baseUrl);

  app.onError((err, c) => {
    if (!options.quiet) console.error(`demo marketplace: ${c.req.method} failed: ${err.message}`);
    return kindOf(c.req.path) === 'api'
      ? jsonReply(500, { responseCode: 500, message: 'Internal server error' })
      : new Response(renderErrorPage(500), {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
  });

  const server = createAdaptorServer({
    fetch: app.fetch,
    // Jest suites in this process install their own fetch classes; leave the globals alone.
    overrideGlobalObjects: false,
  }) as Server;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: baseUrl(),
    port,
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const d of pendingDelays) {
          clearTimeout(d.timer);
          d.done();
        }
        pendingDelays.clear();
        store.releaseHeld();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function registerControls(app: Hono<AppEnv>, controls: DemoControls): void {
  const ok = () => jsonReply(200, { ok: true });
  const body = (c: Context<AppEnv>): unknown => {
    try {
      return JSON.parse(c.get('bodyText') || 'null');
    } catch {
      return undefined;
    }
  };
  app.get('/__control/requests', () => jsonReply(200, controls.requests()));
  app.post('/__control/reset', () => {
    controls.reset();
    return ok();
  });
  app.post('/__control/clear-requests', () => {
    controls.clearRequests();
    return ok();
  });
  app.post('/__control/faults', (c) => {
    const faults = parseFaults(body(c));
    if (typeof faults === 'string') return jsonReply(400, { ok: false, message: faults });
    controls.setFaults(faults);
    return ok();
  });
  app.post('/__control/release', () =>
    jsonReply(200, { ok: true, released: controls.releaseHeld() }),
  );
  app.post('/__control/lifetimes', (c) => {
    const lifetimes = parseLifetimes(body(c));
    if (typeof lifetimes === 'string') return jsonReply(400, { ok: false, message: lifetimes });
    controls.setLifetimes(lifetimes);
    return ok();
  });
  app.post('/__control/expire-client-tokens', () => {
    controls.expireClientTokens();
    return ok();
  });
  app.post('/__control/expire-user-tokens', () => {
    controls.expireUserTokens();
    return ok();
  });
  app.post('/__control/user-login', () => jsonReply(200, controls.issueUserLogin()));
  app.get('/__control/issued-tokens', () => jsonReply(200, controls.issuedTokens()));
  app.post('/__control/settings-languages', (c) => {
    const value = body(c);
    const codes =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as { codes?: unknown }).codes
        : value;
    const problem = checkLanguageCodes(codes);
    if (problem !== null) return jsonReply(400, { ok: false, message: problem });
    controls.setSettingsLanguages(codes as string[]);
    return ok();
  });
  app.all('/__control/*', () => jsonReply(404, { ok: false, message: 'unknown control' }));
}
