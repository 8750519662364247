import { AppPreferences } from '../core/AppPreferences';
import { createStore, useStore } from '../core/createStore';
import type { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api, type CallOptions } from '../server/Api';
import { isClientTokenRefusal } from '../server/ApiOutcome';
import { RequestController } from '../server/RequestController';
import { isExpired } from '../utils/dates';

/** The Authorization value the site reads the signed-in user from. */
export function bearerText(record: LoginResponseData): string {
  return 'Bearer user/' + record.loginToken + '/' + record.userId;
}

/**
 * Whether a login's token has expired at `now`, to the second: the one answer for every screen.
 * An expiry that cannot be read counts as passed: asking the server for a new token is safe,
 * sending a token of unknown age is not (its refusal would end the login).
 */
export function isLoginExpired(record: LoginResponseData, now: Date = new Date()): boolean {
  try {
    return isExpired(record.dateExpires, now);
  } catch {
    log.debug('session: the login expiry cannot be read, counted as passed');
    return true;
  }
}

/**
 * A login fit to send, for a caller about to send a call with it:
 * - `ready`: the signed-in login, renewed first when its token had expired;
 * - `signedOut`: nobody is signed in (or the renewal was refused, which ended the login);
 * - `timeout`, `offline`, `failed`: the renewal did not get through; the login is kept.
 */
export type FitLogin =
  | { readonly kind: 'ready'; readonly record: LoginResponseData }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'timeout' | 'offline' | 'failed' };

/**
 * How a user-token refresh ended, for the page or screen that asked:
 * - `renewed`: the store holds a login other than the one asked about: the renewed one, or one
 *   that took its place meanwhile (a newer token, another user who signed in);
 * - `signedOut`: nobody is signed in (the user logged out while the refresh ran): whatever the
 *   refresh brought was dropped;
 * - `noLogin`: the server answered yes but sent no usable login;
 * - `ended`: the server refused the refresh for good; the store has forgotten the user;
 * - `timeout`, `offline`, `failed`: the server or the network failed; the login is kept.
 */
export type RefreshOutcome =
  | { readonly kind: 'renewed'; readonly record: LoginResponseData }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'noLogin' }
  | { readonly kind: 'ended'; readonly message: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed' };

/**
 * How long a refresh the caller stopped waiting for may still take. The server carries out a
 * refresh it has received and rotates the refresh token, so its answer must be taken whenever
 * it comes within reason: the token sent is no use any more.
 */
export const REFRESH_KEPT_FOR_MS = 300_000;

/** The refresh under way: the login it renews and its answer. */
type Flight = {
  readonly userId: string;
  readonly refreshToken: string;
  readonly answer: Promise<RefreshOutcome>;
};

/**
 * The one owner of the signed-in user. It reads the stored login record once and answers from
 * memory after that; every change of the user (sign in, token refresh, the sign-up hand-back,
 * logout, the site's handlers) goes through it, so the stored record, what screens show and the
 * header of the next page request can never disagree.
 *
 * The last sign-in or sign-out wins: each one starts a new login period, and whatever was under
 * way for an earlier one (a refresh, a slow store write) keeps nothing when it ends. Writes to
 * the store go one after another in the order they were asked for, so a logout's removal always
 * follows a save that began before it.
 */
export class SessionStore {
  private static _instance: SessionStore | undefined;

  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }

  private readonly user = createStore<LoginResponseData | undefined>(undefined);
  private loading: Promise<LoginResponseData | undefined> | undefined;
  private flight: Flight | undefined;
  private loaded = false;
  /** Raised by every sign-in and sign-out. */
  private period = 0;
  private writes: Promise<void> = Promise.resolve();
  /** What a refused renewal does: the one logout, set by the session's flow (see sessionFlow). */
  private loginEnded: () => Promise<void> = () => this.signOut();

  private constructor() {}

  /**
   * Sets what runs when the server refuses a renewal for good, whoever asked for it: the logout
   * with its clean-ups. Until it is set, the login is only forgotten.
   */
  onLoginEnded(run: () => Promise<void>): void {
    this.loginEnded = run;
  }

  /**
   * The login a caller may send now: the signed-in one, renewed first when its token has
   * expired (joining the renewal under way). See FitLogin.
   */
  async loginFitToSend(options: CallOptions = {}): Promise<FitLogin> {
    const user = await this.load();
    if (user === undefined) return { kind: 'signedOut' };
    if (!isLoginExpired(user)) return { kind: 'ready', record: user };
    const renewal = await this.refresh(user.userId, user.refreshToken, options);
    switch (renewal.kind) {
      case 'renewed':
        return { kind: 'ready', record: renewal.record };
      case 'signedOut':
      case 'ended':
        return { kind: 'signedOut' };
      case 'noLogin':
        return { kind: 'failed' };
      default:
        return { kind: renewal.kind };
    }
  }

  /** Called after each change of the user. */
  readonly subscribe = (listener: () => void): (() => void) => this.user.subscribe(listener);

  /** The signed-in user as known now; undefined before the first `load` and while signed out. */
  get current(): LoginResponseData | undefined {
    return this.user.get();
  }

  get isSignedIn(): boolean {
    return this.user.get() !== undefined;
  }

  /** "Bearer user/<login token>/<user id>" while a user is signed in, else "". */
  get authorizationHeader(): string {
    const record = this.user.get();
    return record === undefined ? '' : bearerText(record);
  }

  /**
   * The signed-in user, reading the stored record on the first call. A store that cannot be
   * read answers "nobody" and is asked again next time: an unreadable store must not keep a page
   * behind its loading animation, nor hide a user for good.
   */
  load(): Promise<LoginResponseData | undefined> {
    if (this.loaded) return Promise.resolve(this.user.get());
    this.loading ??= AppPreferences.instance.getUserDetails().then(
      (record) => {
        this.loading = undefined;
        // A sign-in while the read was under way is newer than what the read found.
        if (!this.loaded) {
          this.loaded = true;
          this.user.set(record);
        }
        return this.user.get();
      },
      () => {
        this.loading = undefined;
        log.debug('session: the login record could not be read');
        return undefined;
      },
    );
    return this.loading;
  }

  /**
   * Stores the record of a user who signed in and shows it. A sign-out that comes while the
   * record is being stored wins: the user is not shown, and the removal follows the save.
   */
  async signIn(record: LoginResponseData): Promise<void> {
    const period = ++this.period;
    await this.write(() => AppPreferences.instance.saveUserDetails(record));
    if (period !== this.period) return;
    this.loaded = true;
    this.user.set(record);
  }

  /**
   * Forgets the user. Memory goes first: whatever the store answers, no later request carries
   * the old token. The returned promise rejects when the stored record could not be removed.
   */
  async signOut(): Promise<void> {
    this.period += 1;
    this.loaded = true;
    this.user.set(undefined);
    await this.write(() => AppPreferences.instance.removeUserDetails());
  }

  /**
   * Asks the server for a new user token and keeps it, if the login it renews is still the
   * signed-in one when the answer comes. One refresh of a login runs at a time: whoever asks
   * while it is under way shares it, since the server rotates refresh tokens and a second
   * request with the same one would be refused. A caller that asks about a login other than the
   * one held now gets the one held without a request. Only a real refusal of the login (the
   * API's own answer, not about the client token) ends the session; a server or a network that
   * failed keeps it.
   *
   * The caller waits as long as any request (`requestTimeoutDuration`) and then hears
   * `timeout`, but the refresh itself goes on for up to `REFRESH_KEPT_FOR_MS`: its answer is
   * kept when it comes, and a caller that asks again meanwhile joins it.
   */
  refresh(
    userId: string,
    refreshToken: string,
    options: CallOptions = {},
  ): Promise<RefreshOutcome> {
    const held = this.user.get();
    if (held === undefined || held.userId !== userId || held.refreshToken !== refreshToken) {
      return Promise.resolve(this.standing());
    }
    let flight = this.flight;
    if (flight === undefined || flight.userId !== userId || flight.refreshToken !== refreshToken) {
      const started: Flight = {
        userId,
        refreshToken,
        answer: this.sendRefresh(userId, refreshToken, options.budget).finally(() => {
          if (this.flight === started) this.flight = undefined;
        }),
      };
      this.flight = started;
      flight = started;
    }
    return waitForAnswer(flight.answer, options.signal);
  }

  /** What the store holds now, for a caller whose refresh is not (or no longer) the one that counts. */
  private standing(): RefreshOutcome {
    const held = this.user.get();
    return held === undefined ? { kind: 'signedOut' } : { kind: 'renewed', record: held };
  }

  private async sendRefresh(
    userId: string,
    refreshToken: string,
    budget: CallOptions['budget'],
  ): Promise<RefreshOutcome> {
    const period = this.period;
    const reply = await new Api().getRefreshSignToken(userId, refreshToken, {
      budget,
      timeLimitMs: Math.max(
        REFRESH_KEPT_FOR_MS,
        RequestController.instance.requestTimeoutDuration(),
      ),
    });
    if (period !== this.period) {
      // A logout or another sign-in came meanwhile: this answer is about a login nobody holds.
      log.debug('session: the login changed while its token was refreshed, answer dropped');
      return this.standing();
    }
    switch (reply.kind) {
      case 'ok': {
        const record = reply.data.data;
        if (record === undefined) return { kind: 'noLogin' };
        return (await this.keepRenewed(record, period))
          ? { kind: 'renewed', record }
          : this.standing();
      }
      case 'refused': {
        if (isClientTokenRefusal(reply)) return { kind: 'failed' };
        log.debug('session: the server refused the token refresh, the login has ended');
        await this.loginEnded().catch(() =>
          log.debug('session: the login record could not be removed'),
        );
        return { kind: 'ended', message: reply.message };
      }
      case 'timeout':
      case 'offline':
        return { kind: reply.kind };
      default:
        return { kind: 'failed' };
    }
  }

  /** Stores and shows a renewed login unless the login period it belongs to has ended. */
  private async keepRenewed(record: LoginResponseData, period: number): Promise<boolean> {
    try {
      await this.write(async () => {
        if (period === this.period) await AppPreferences.instance.saveUserDetails(record);
      });
    } catch {
      // The new login holds in memory for this run; the page still loads with it.
      log.debug('session: the renewed login could not be stored');
    }
    if (period !== this.period) return false;
    this.period += 1;
    this.loaded = true;
    this.user.set(record);
    return true;
  }

  /** Runs a write to the store after those asked for before it. */
  private write(task: () => Promise<void>): Promise<void> {
    const done = this.writes.then(task);
    this.writes = done.catch(() => undefined);
    return done;
  }

  /** Forgets what was read, so the next `load` reads the store again. For tests only. */
  resetForTests(): void {
    this.loading = undefined;
    this.flight = undefined;
    this.loaded = false;
    this.period += 1;
    this.user.set(undefined);
  }
}

/**
 * A caller's wait for a shared refresh: as long as any request may take, or until its own
 * signal ends it. The refresh goes on without it.
 */
function waitForAnswer(
  answer: Promise<RefreshOutcome>,
  signal?: AbortSignal,
): Promise<RefreshOutcome> {
  if (signal?.aborted === true) return Promise.resolve({ kind: 'failed' });
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => finish({ kind: 'timeout' }),
      RequestController.instance.requestTimeoutDuration(),
    );
    const onAbort = () => finish({ kind: 'failed' });
    function finish(outcome: RefreshOutcome): void {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    }
    signal?.addEventListener('abort', onAbort);
    answer.then(finish, () => finish({ kind: 'failed' }));
  });
}

/** The signed-in user for a screen; the screen redraws when the user changes. */
export function useSessionUser(): LoginResponseData | undefined {
  return useStore(sessionUserStore);
}

const sessionUserStore = {
  get: () => SessionStore.instance.current,
  set: () => undefined,
  subscribe: (listener: () => void) => SessionStore.instance.subscribe(listener),
};
