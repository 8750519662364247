// The demo marketplace's test controls and request log, as the journeys use them.
import type {
  Fault,
  LoggedRequest,
  PushRequest,
  UserLogin,
} from '../../tools/demo-marketplace/server';
import { FOREIGN_HOST, MARKETPLACE_HOST, MARKETPLACE_URL } from './addresses';

export type { Fault, LoggedRequest, UserLogin } from '../../tools/demo-marketplace/server';

async function control<T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${MARKETPLACE_URL}__control/${name}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) {
    throw new Error(`demo marketplace control ${name} answered ${res.status}: ${await res.text()}`);
  }
  return (await res.json()) as T;
}

export const marketplace = {
  /** Log, faults, tokens, accounts, bids, lifetimes and settings languages back to the seed. */
  reset: () => control<unknown>('POST', 'reset'),
  clearRequests: () => control<unknown>('POST', 'clear-requests'),
  requests: () => control<LoggedRequest[]>('GET', 'requests'),
  setFaults: (faults: Fault[]) => control<unknown>('POST', 'faults', faults),
  /** A valid login of the demo account (user 57). */
  userLogin: () => control<UserLogin>('POST', 'user-login'),
  expireUserTokens: () => control<unknown>('POST', 'expire-user-tokens'),
  /** Every client and user token issued since the last reset. */
  issuedTokens: () => control<string[]>('GET', 'issued-tokens'),
  setSettingsLanguages: (codes: string[]) =>
    control<unknown>('POST', 'settings-languages', { codes }),
  /** Sends a push message to the previews listening; gives how many got it. */
  sendPush: async (request: PushRequest) =>
    (await control<{ delivered: number }>('POST', 'push', request)).delivered,
  /** How many previews listen for push messages. */
  pushListeners: async () =>
    (await control<{ listeners: number }>('GET', 'push/listeners')).listeners,
  /** The app settings record ("data" of the settings reply) as the API gives it now. */
  async appSettings(): Promise<Record<string, unknown>> {
    const token = await fetch(`${MARKETPLACE_URL}api/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=demo-client&client_secret=demo-secret-change-me',
    });
    const { data } = (await token.json()) as { data: { access_token: string } };
    const res = await fetch(`${MARKETPLACE_URL}api/settings/list`, {
      headers: { Authorization: `Bearer ${data.access_token}` },
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  },
};

/**
 * A page request of the site: every GET or POST the log files as 'site' (the demo serves its
 * pages, and nothing else, outside /api/, /static/ and /__control/; CORS preflights are
 * OPTIONS). Selecting by the client's headers instead would hide exactly the loads that lost
 * them. `host` tells the marketplace's own pages from the foreign host's.
 */
export function isDocumentRequest(r: LoggedRequest, host: string = MARKETPLACE_HOST): boolean {
  return r.kind === 'site' && (r.method === 'GET' || r.method === 'POST') && r.host === host;
}

export function documentRequests(log: LoggedRequest[], host?: string): LoggedRequest[] {
  return log.filter((r) => isDocumentRequest(r, host));
}

export function foreignDocumentRequests(log: LoggedRequest[]): LoggedRequest[] {
  return documentRequests(log, FOREIGN_HOST);
}

/** API calls as the client sent them; preflights left out. */
export function apiCalls(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => r.kind === 'api' && r.method !== 'OPTIONS');
}

/** "GET /path?query" for messages and table comparisons. */
export function line(r: LoggedRequest): string {
  return `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`;
}

/** The API calls before the first site page request: what the app waits for before content. */
export function apiCallsBeforeFirstDocument(log: LoggedRequest[]): LoggedRequest[] {
  const first = log.findIndex((r) => isDocumentRequest(r));
  return apiCalls(first < 0 ? log : log.slice(0, first));
}

/** What the client's headers on a page request should be; see `headerProblems`. */
export type ExpectedHeaders = {
  /** The whole Authorization value, or null for none at all. */
  authorization: string | null;
  packageName: string;
  language: string;
};

/** Every way the request's headers differ from the expected ones; empty when they agree. */
export function headerProblems(r: LoggedRequest, expected: ExpectedHeaders): string[] {
  const problems: string[] = [];
  const h = r.headers;
  const auth = h.authorization;
  if (expected.authorization === null && auth !== undefined) {
    problems.push(`${line(r)}: Authorization sent (${auth.slice(0, 18)}…)`);
  }
  if (expected.authorization !== null && auth !== expected.authorization) {
    problems.push(`${line(r)}: Authorization is ${auth === undefined ? 'missing' : 'another'}`);
  }
  if (h['x-app-package'] !== expected.packageName) {
    problems.push(`${line(r)}: X-app-package is ${h['x-app-package'] ?? 'missing'}`);
  }
  if (h['accept-language'] !== expected.language) {
    problems.push(`${line(r)}: Accept-Language is ${h['accept-language'] ?? 'missing'}`);
  }
  return problems;
}

export function bearer(login: Pick<UserLogin, 'login_token' | 'user_id'>): string {
  return `Bearer user/${login.login_token}/${login.user_id}`;
}
