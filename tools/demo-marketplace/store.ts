// In-memory state of the demo marketplace: accounts, tokens, bids, the request log and the
// fault switches. Everything here is thrown away by reset(), so tests start from the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import seedJson from './seed.json';

export type SeedItem = {
  id: string;
  lot: string;
  title: string;
  price: number;
  colour: string;
  auction: string;
  description: string;
};

export type SeedNotification = {
  notification_id: string;
  title: string;
  body: string;
  item_id: string;
  with_image: boolean;
  is_read: string;
  date_sent: string;
};

export type LanguageRecord = {
  language_id: string;
  name: string;
  display_name: string;
  code: string;
  region: string;
  status: string;
};

type Seed = {
  account: {
    user_id: string;
    email: string;
    password: string;
    first_name: string;
    last_name: string;
    language: string;
  };
  clients: { client_id: string; client_secret: string }[];
  notifications: SeedNotification[];
  settings: Record<string, string | LanguageRecord[] | LanguageRecord>;
  tellUsMore: { tell_us_more_id: string; name: string; tell_us_more_type: string }[];
  items: SeedItem[];
  accountPages: {
    watching: string[];
    won: string[];
    registeredAuctions: string[];
    favoriteAuctionHouses: string[];
    alerts: string[];
  };
};

export const seed: Seed = seedJson;

export type LoggedRequest = {
  time: number;
  kind: 'api' | 'site' | 'control' | 'static';
  method: string;
  /** the Host header as sent */
  host: string;
  /** raw request path, double slashes kept */
  path: string;
  /** raw query text without the '?' */
  query: string;
  /** lower-case header names */
  headers: Record<string, string>;
  bodyText: string;
  /** decoded form fields in the order sent */
  form: [string, string][];
};

export type Fault = {
  /** matched against the raw path, e.g. '/api/oauth/token'; absent = every request of its kind */
  pathPrefix?: string;
  /** default 'api' */
  kind?: 'api' | 'site';
  /** e.g. 'GET'; absent = every method (the connectivity probe asks the site with HEAD) */
  method?: string;
  delayMs?: number;
  status?: number;
  /** answer an HTML error page with the status */
  htmlBody?: boolean;
  /** the code of the JSON error answered with the status, e.g. 'NotAuthorized'; default 'ServerFault' */
  errorCode?: string;
  emptyBody?: boolean;
  /** answer this JSON value as the body with the status (default 200), as a gateway or a bad server might */
  jsonBody?: unknown;
  /** destroy the socket without answering */
  drop?: boolean;
  /** keep the request waiting until the held requests are released (a test that needs a reply to
   * come only after something else happened, however busy the machine) */
  hold?: boolean;
  /** absent = until reset */
  times?: number;
};

export type Lifetimes = { clientTokenSeconds: number; userTokenSeconds: number };

export type UserLogin = {
  user_id: string;
  login_token: string;
  refresh_token: string;
  date_expires: string;
};

export type User = {
  userId: string;
  email: string;
  passwordHash: Buffer;
  passwordSalt: Buffer;
  firstName: string;
  lastName: string;
  language: string;
  tellUsMore: string;
  newsletter: boolean;
};

export type Bid = { itemId: string; userId: string; amount: number; time: number };

export type Device = { userId: string | null; fields: [string, string][] };

/**
 * The site's own session, named by its cookie: opened by a page load that carries a valid user
 * Authorization and bound to that login token, so it ends when the token expires or is ended.
 */
export type SiteSession = {
  /** the cookie's value: random, and nothing else is derived from it */
  id: string;
  userId: string;
  loginToken: string;
  /** a message for the next page this session loads (the outcome of a form post) */
  flash?: { path: string; text: string };
};

type ClientToken = { clientId: string; expiresAt: number };
type UserToken = { userId: string; expiresAt: number };

// A long-running demo server must not grow without bound; tests read far fewer entries.
const MAX_LOGGED_REQUESTS = 5000;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

function newToken(): string {
  // base64url has no '/', so the token can sit inside "Bearer user/<token>/<id>".
  return randomBytes(24).toString('base64url');
}

/** UTC "yyyy-MM-dd HH:mm:ss", the form the API uses for expiry dates and reply times. */
export function formatUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export class DemoStore {
  private readonly defaults: Lifetimes;
  lifetimes: Lifetimes;
  users = new Map<string, User>();
  private nextUserId = 58;
  private clientTokens = new Map<string, ClientToken>();
  private clientRefreshTokens = new Map<string, string>();
  private userTokens = new Map<string, UserToken>();
  private userRefreshTokens = new Map<string, string>();
  private siteSessions = new Map<string, SiteSession>();
  bids: Bid[] = [];
  devices: Device[] = [];
  log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Every client and user token issued since the last reset (journeys scan logs for them). */
  issuedTokens: string[] = [];
  /** Codes of the languages the app settings offer; null = all of the seed. */
  settingsLanguageCodes: string[] | null = null;

  constructor(defaults: Lifetimes) {
    this.defaults = { ...defaults };
    this.lifetimes = { ...defaults };
    this.reset();
  }

  /** Requests a `hold` fault keeps waiting, released by releaseHeld() (and by a reset). */
  private held: (() => void)[] = [];

  /** Waits until the held requests are released. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  releaseHeld(): number {
    const released = this.held.splice(0);
    released.forEach((release) => release());
    return released.length;
  }

  /** How many requests a `hold` fault keeps waiting. */
  heldCount(): number {
    return this.held.length;
  }

  reset(): void {
    this.releaseHeld();
    this.issuedTokens = [];
    this.lifetimes = { ...this.defaults };
    this.clientTokens.clear();
    this.clientRefreshTokens.clear();
    this.userTokens.clear();
    this.userRefreshTokens.clear();
    this.siteSessions.clear();
    this.log = [];
    this.faults = [];
    this.settingsLanguageCodes = null;
    this.bids = [];
    this.devices = [];
    this.users.clear();
    this.nextUserId = 58;
    const a = seed.account;
    this.addUser({
      userId: a.user_id,
      email: a.email,
      password: a.password,
      firstName: a.first_name,
      lastName: a.last_name,
      language: a.language,
      tellUsMore: '',
      newsletter: false,
    });
  }

  addUser(
    u: Omit<User, 'passwordHash' | 'passwordSalt' | 'userId'> & {
      userId?: string;
      password: string;
    },
  ): User {
    const salt = randomBytes(16);
    const user: User = {
      userId: u.userId ?? String(this.nextUserId++),
      email: u.email,
      passwordSalt: salt,
      passwordHash: hashPassword(u.password, salt),
      firstName: u.firstName,
      lastName: u.lastName,
      language: u.language,
      tellUsMore: u.tellUsMore,
      newsletter: u.newsletter,
    };
    this.users.set(user.userId, user);
    return user;
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  checkPassword(user: User, password: string): boolean {
    return timingSafeEqual(hashPassword(password, user.passwordSalt), user.passwordHash);
  }

  // --- client tokens

  clientSecretMatches(clientId: string, secret: string): boolean {
    const client = seed.clients.find((c) => c.client_id === clientId);
    if (!client) return false;
    const a = Buffer.from(client.client_secret);
    const b = Buffer.from(secret);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  isKnownClient(clientId: string): boolean {
    return seed.clients.some((c) => c.client_id === clientId);
  }

  issueClientTokens(clientId: string): { access_token: string; refresh_token: string } {
    const access = newToken();
    const refresh = newToken();
    this.issuedTokens.push(access, refresh);
    this.clientTokens.set(access, {
      clientId,
      expiresAt: Date.now() + this.lifetimes.clientTokenSeconds * 1000,
    });
    this.clientRefreshTokens.set(refresh, access);
    return { access_token: access, refresh_token: refresh };
  }

  /** Rotates the pair: the old access and refresh tokens stop working. */
  refreshClientTokens(
    clientId: string,
    refreshToken: string,
  ): { access_token: string; refresh_token: string } | null {
    const access = this.clientRefreshTokens.get(refreshToken);
    const old = access === undefined ? undefined : this.clientTokens.get(access);
    if (access === undefined || !old || old.clientId !== clientId) return null;
    this.clientRefreshTokens.delete(refreshToken);
    this.clientTokens.delete(access);
    return this.issueClientTokens(clientId);
  }

  clientTokenState(token: string): 'valid' | 'expired' | 'unknown' {
    const t = this.clientTokens.get(token);
    if (!t) return 'unknown';
    return Date.now() < t.expiresAt ? 'valid' : 'expired';
  }

  expireClientTokens(): void {
    const past = Date.now() - 1000;
    for (const t of this.clientTokens.values()) t.expiresAt = past;
  }

  // --- user tokens

  issueUserLogin(userId: string): UserLogin {
    const login = newToken();
    const refresh = newToken();
    this.issuedTokens.push(login, refresh);
    // To the second, like the announced date, so the client and the server agree on the moment
    // the token stops working.
    const expiresAt = Math.floor(Date.now() / 1000 + this.lifetimes.userTokenSeconds) * 1000;
    this.userTokens.set(login, { userId, expiresAt });
    this.userRefreshTokens.set(refresh, login);
    return {
      user_id: userId,
      login_token: login,
      refresh_token: refresh,
      date_expires: formatUtc(expiresAt),
    };
  }

  refreshUserLogin(userId: string, refreshToken: string): UserLogin | null {
    const login = this.userRefreshTokens.get(refreshToken);
    const old = login === undefined ? undefined : this.userTokens.get(login);
    if (login === undefined || !old || old.userId !== userId) return null;
    this.userRefreshTokens.delete(refreshToken);
    this.userTokens.delete(login);
    return this.issueUserLogin(userId);
  }

  /** The state of a login token for the given user; a token of another user counts as unknown. */
  userTokenState(token: string, userId: string): 'valid' | 'expired' | 'unknown' {
    const t = this.userTokens.get(token);
    if (!t || t.userId !== userId) return 'unknown';
    return Date.now() < t.expiresAt ? 'valid' : 'expired';
  }

  endUserLogin(token: string): void {
    this.userTokens.delete(token);
    for (const [refresh, login] of this.userRefreshTokens) {
      if (login === token) this.userRefreshTokens.delete(refresh);
    }
  }

  expireUserTokens(): void {
    const past = Date.now() - 1000;
    for (const t of this.userTokens.values()) t.expiresAt = past;
  }

  // --- the site's cookie sessions

  openSiteSession(userId: string, loginToken: string): SiteSession {
    const session: SiteSession = { id: newToken(), userId, loginToken };
    this.siteSessions.set(session.id, session);
    return session;
  }

  /**
   * The live session of a cookie value. One whose login token is no longer valid (expired,
   * ended by logout, replaced by a refresh) is removed and gives undefined.
   */
  siteSession(id: string): SiteSession | undefined {
    const session = this.siteSessions.get(id);
    if (session === undefined) return undefined;
    if (this.userTokenState(session.loginToken, session.userId) !== 'valid') {
      this.siteSessions.delete(id);
      return undefined;
    }
    return session;
  }

  endSiteSession(id: string): void {
    this.siteSessions.delete(id);
  }

  // --- app settings

  /** The codes of the seed's languages, in their order. */
  static seedLanguageCodes(): string[] {
    return (seed.settings.language as LanguageRecord[]).map((l) => l.code);
  }

  /**
   * The app settings as the API hands them out: the seed, with the language list cut down to
   * the chosen codes (in the seed's order) and the default language moved to the first code
   * given when it was cut out.
   */
  appSettings(): Seed['settings'] {
    const codes = this.settingsLanguageCodes;
    if (codes === null) return seed.settings;
    const offered = (seed.settings.language as LanguageRecord[]).filter((l) =>
      codes.includes(l.code),
    );
    const current = seed.settings.defaultLanguage as LanguageRecord;
    const defaultLanguage = codes.includes(current.code)
      ? current
      : (offered.find((l) => l.code === codes[0]) ?? offered[0]);
    return { ...seed.settings, language: offered, defaultLanguage };
  }

  // --- request log and faults

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED_REQUESTS)
      this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
  }

  /** The first fault that applies to this request, used up by one when it has a count. */
  takeFault(kind: 'api' | 'site', rawPath: string, method = 'GET'): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.kind ?? 'api') === kind &&
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.pathPrefix === undefined || rawPath.startsWith(f.pathPrefix)) &&
        (f.times === undefined || f.times > 0),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
