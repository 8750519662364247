import { AppPreferences } from '../core/AppPreferences';
import { createStore, useStore } from '../core/createStore';
import type { LoginResponse, LoginResponseData } from '../model/LoginResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import type { ApiResponse } from '../server/ApiResponse';

/** The Authorization value the site reads the signed-in user from. */
export function bearerText(record: LoginResponseData): string {
  return 'Bearer user/' + record.loginToken + '/' + record.userId;
}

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
   * Asks the server for a new user token and keeps it. The operation itself bounds its repeats;
   * a server that refuses the refresh for good (a reply other than a time-out or a lost
   * connection) ends the session, since its token is no use to anybody any more.
   */
  async refresh(userId: string, refreshToken: string): Promise<ApiResponse<LoginResponse>> {
    const reply = await new Api().getRefreshSignToken(userId, refreshToken);
    const record = reply.error === undefined ? reply.data?.data : undefined;
    if (record !== undefined) {
      await this.signIn(record);
    } else if (isRefusal(reply)) {
      log.debug('session: the server refused the token refresh, forgetting the user');
      await this.signOut().catch(() => log.debug('session: the login record could not be removed'));
    }
    return reply;
  }

  /** Forgets what was read, so the next `load` reads the store again. For tests only. */
  resetForTests(): void {
    this.loading = undefined;
    this.loaded = false;
    this.user.set(undefined);
  }
}

/** The server answered and said no: not a time-out, a lost connection or its own failure. */
function isRefusal(reply: ApiResponse<LoginResponse>): boolean {
  const code = reply.error?.responseCode;
  return code !== undefined && code >= 400 && code < 500 && code !== 408;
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
