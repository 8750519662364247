import { AppPreferences } from '../core/AppPreferences';
import { createStore, useStore } from '../core/createStore';
import type { LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api, type CallOptions } from '../server/Api';
import { isClientTokenRefusal } from '../server/ApiOutcome';

/** The Authorization value the site reads the signed-in user from. */
export function bearerText(record: LoginResponseData): string {
  return 'Bearer user/' + record.loginToken + '/' + record.userId;
}

/**
 * How a user-token refresh ended, for the page or screen that asked:
 * - `renewed`: the store holds a new record (or already held one newer than the one asked for);
 * - `noLogin`: the server answered yes but sent no usable login;
 * - `ended`: the server refused the refresh for good; the store has forgotten the user;
 * - `timeout`, `offline`, `failed`: the server or the network failed; the login is kept.
 */
export type RefreshOutcome =
  | { readonly kind: 'renewed'; readonly record: LoginResponseData }
  | { readonly kind: 'noLogin' }
  | { readonly kind: 'ended'; readonly message: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed' };

/**
 * The one owner of the signed-in user. It reads the stored login record once and answers from
 * memory after that; every change of the user (sign in, token refresh, the sign-up hand-back,
 * logout, the site's handlers) goes through it, so the stored record, what screens show and the
 * header of the next page request can never disagree.
 */
export class SessionStore {
  private static _instance: SessionStore | undefined;

  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }

  private readonly user = createStore<LoginResponseData | undefined>(undefined);
  private loading: Promise<LoginResponseData | undefined> | undefined;
  private refreshing: Promise<RefreshOutcome> | undefined;
  private loaded = false;

  private constructor() {}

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

  /** Stores the record of a user who signed in (or whose token was renewed) and shows it. */
  async signIn(record: LoginResponseData): Promise<void> {
    await AppPreferences.instance.saveUserDetails(record);
    this.loaded = true;
    this.user.set(record);
  }

  /**
   * Forgets the user. Memory goes first: whatever the store answers, no later request carries
   * the old token. The returned promise rejects when the stored record could not be removed.
   */
  async signOut(): Promise<void> {
    this.loaded = true;
    this.user.set(undefined);
    await AppPreferences.instance.removeUserDetails();
  }

  /**
   * Asks the server for a new user token and keeps it. One refresh runs at a time: whoever asks
   * while one is under way shares it, since the server rotates refresh tokens and a second
   * request with the same one would be refused. A caller that asks with a refresh token older
   * than the one held now gets the newer login without a request. Only a real refusal of the
   * login (the API's own answer, not about the client token) ends the session; a server or a
   * network that failed keeps it.
   */
  refresh(
    userId: string,
    refreshToken: string,
    options: CallOptions = {},
  ): Promise<RefreshOutcome> {
    const held = this.user.get();
    if (held !== undefined && held.userId === userId && held.refreshToken !== refreshToken) {
      return Promise.resolve({ kind: 'renewed', record: held });
    }
    this.refreshing ??= this.sendRefresh(userId, refreshToken, options).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async sendRefresh(
    userId: string,
    refreshToken: string,
    options: CallOptions,
  ): Promise<RefreshOutcome> {
    const reply = await new Api().getRefreshSignToken(userId, refreshToken, options);
    switch (reply.kind) {
      case 'ok': {
        const record = reply.data.data;
        if (record === undefined) return { kind: 'noLogin' };
        try {
          await this.signIn(record);
        } catch {
          // The new login holds in memory for this run; the page still loads with it.
          log.debug('session: the renewed login could not be stored');
          this.loaded = true;
          this.user.set(record);
        }
        return { kind: 'renewed', record };
      }
      case 'refused': {
        if (isClientTokenRefusal(reply)) return { kind: 'failed' };
        const held = this.user.get();
        if (held !== undefined && held.refreshToken !== refreshToken) {
          // Someone renewed the login meanwhile: this answer is about a token nobody holds.
          return { kind: 'renewed', record: held };
        }
        log.debug('session: the server refused the token refresh, forgetting the user');
        await this.signOut().catch(() =>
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

  /** Forgets what was read, so the next `load` reads the store again. For tests only. */
  resetForTests(): void {
    this.loading = undefined;
    this.refreshing = undefined;
    this.loaded = false;
    this.user.set(undefined);
  }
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
