import { createStore, type Store } from '../core/createStore';
import type { LoginResponseData } from '../model/LoginResponse';
import type { NotificationResponse } from '../model/NotificationResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { type ApiOutcome, isClientTokenRefusal } from '../server/ApiOutcome';
import { type LoginCalls, loginCalls } from '../session/sessionFlow';
import { SessionStore } from '../session/SessionStore';
import { toastMessage } from '../utils/toasts';
import { ProgressDialog } from '../ui/ProgressDialog';
import { toRow, type NotificationRow } from './notificationRows';
import { listLoaded, listStarting, notificationOpened } from './unreadCount';

/** Loading the next page starts when less than this remains below the visible part. */
export const LOAD_MORE_DISTANCE = 300;

/** Why a page did not come: no way to the server, or anything else (a server error, a refusal). */
export type PageFailure = 'offline' | 'failed';

/** What the list draws; a new object after every change. */
export type NotificationListSnapshot = {
  readonly rows: readonly NotificationRow[];
  /** The first page timed out: the time-out view. */
  readonly isTimeout: boolean;
  /** Nobody is signed in: nothing is asked of the server. */
  readonly signedOut: boolean;
  /** The first page failed: its failure view in place of the list. */
  readonly firstPageFailure: PageFailure | undefined;
  /** A later page failed: the rows stay, with a retry at their end. */
  readonly morePagesFailed: boolean;
};

type Outcome = 'loaded' | 'failed' | 'dropped';
/** A first load or a further page adds its rows; a pull to refresh replaces them. */
type Mode = 'append' | 'replace';

const START: NotificationListSnapshot = {
  rows: [],
  isTimeout: false,
  signedOut: false,
  firstPageFailure: undefined,
  morePagesFailed: false,
};

/**
 * The notification list's behaviour: pages of ten, the next one when the user scrolls near the
 * end (or by itself while the rows do not fill the screen), a pull to refresh from the first
 * page. A page counts as loaded only once its rows are in, so a page that failed, however it
 * failed, is the one asked for next. The screen reads it as an external store.
 */
export class NotificationListController {
  private userData: LoginResponseData | undefined;
  /** Pages whose rows are in: the next page to ask for. */
  private loadedPages = 0;
  private hasNextPage = true;
  private isFirstLoadRunning = false;
  private isLoadMoreRunning = false;
  /**
   * The list reached its end on screen while a page was under way, with this many rows: look
   * again after it, unless rows have come since (the new last row says so itself once it shows:
   * the end seen was that of fewer rows).
   */
  private fillWantedAt: number | undefined;
  /**
   * A later page failed and the user has scrolled by hand since. Until then no scroll asks for
   * the page again: the list's own scroll events (the end of a scroll, a scroll into view, a
   * layout change) look like the user's.
   */
  private userScrolledSinceFailure = false;
  /** The distance below the visible part at the last scroll event. */
  private lastDistanceBelow = Number.POSITIVE_INFINITY;
  /** Raised by each refresh and change of user: replies to requests sent before are dropped. */
  private generation = 0;
  private started = false;
  private disposed = false;
  private stopFollowingSession: (() => void) | undefined;
  readonly progressDialog = new ProgressDialog();

  private readonly state: Store<NotificationListSnapshot> =
    createStore<NotificationListSnapshot>(START);

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): NotificationListSnapshot => this.state.get();

  private change(next: Partial<NotificationListSnapshot>): void {
    if (!this.disposed) this.state.set({ ...this.state.get(), ...next });
  }

  /** Reads the signed-in user, then loads the first page; follows sign-in and sign-out. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void SessionStore.instance.load().then((user) => {
      if (this.disposed) return;
      this.stopFollowingSession = SessionStore.instance.subscribe(() =>
        this.userChanged(SessionStore.instance.current),
      );
      this.showListOf(user);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowingSession?.();
    this.stopFollowingSession = undefined;
    this.started = false;
    void this.progressDialog.dismissProgressDialog();
  }

  private userChanged(user: LoginResponseData | undefined): void {
    // A renewed token of the same user is used from the next request on; the list stays.
    if (user !== undefined && user.userId === this.userData?.userId) {
      this.userData = user;
      return;
    }
    this.showListOf(user);
  }

  /** Starts over for this user: the first page, or the signed-out view without a request. */
  private showListOf(user: LoginResponseData | undefined): void {
    this.userData = user;
    this.generation += 1;
    this.loadedPages = 0;
    this.hasNextPage = true;
    this.state.set({ ...START, signedOut: user === undefined });
    if (user === undefined) {
      void this.progressDialog.dismissProgressDialog();
      return;
    }
    listStarting(user.userId);
    void this.firstLoad('append');
  }

  private async firstLoad(mode: Mode): Promise<void> {
    this.isFirstLoadRunning = true;
    try {
      await this.getNotification(mode);
    } catch (error) {
      log.debug(`notifications: loading failed (${String(error)})`);
    } finally {
      this.isFirstLoadRunning = false;
      this.fillAfterLoad();
    }
  }

  private fillAfterLoad(): void {
    const wantedAt = this.fillWantedAt;
    this.fillWantedAt = undefined;
    if (wantedAt === undefined || wantedAt !== this.state.get().rows.length) return;
    void this.loadMore(0, { byUser: false });
  }

  private async getNotification(mode: Mode): Promise<Outcome> {
    const asked = this.userData;
    if (asked === undefined) return 'dropped';
    await this.progressDialog.showProgressDialog();
    const generation = this.generation;
    // An expired token would be refused, and that refusal ends the login: the session renews it
    // first (or joins the renewal under way, as at a start on a slow network).
    const fit = await SessionStore.instance.loginFitToSend();
    const stale = this.disposed || generation !== this.generation;
    if (stale || fit.kind !== 'ready' || fit.record.userId !== asked.userId) {
      await this.progressDialog.dismissProgressDialog();
      // Signed out, ended or another user: the session's change shows what follows. A server or
      // a network that failed keeps the login, and the page failed.
      if (stale || fit.kind === 'ready' || fit.kind === 'signedOut') return 'dropped';
      return this.pageFailed(fit.kind, mode);
    }
    const user = fit.record;
    this.userData = user;
    const page = mode === 'replace' ? 0 : this.loadedPages;
    const calls = loginCalls();
    const response = await calls.send(() =>
      new Api().getNotification(user.userId, user.loginToken, page),
    );
    if (this.disposed || generation !== this.generation) {
      await this.progressDialog.dismissProgressDialog();
      return 'dropped';
    }
    return this.handleNotificationResponse(response, mode, calls, user.userId);
  }

  async handleNotificationResponse(
    response: ApiOutcome<NotificationResponse>,
    mode: Mode,
    calls: LoginCalls,
    userId: string,
  ): Promise<Outcome> {
    await this.progressDialog.dismissProgressDialog();
    if (response.kind === 'ok') {
      const received = response.data.data ?? [];
      const shown = mode === 'replace' ? [] : this.state.get().rows;
      this.loadedPages = mode === 'replace' ? 1 : this.loadedPages + 1;
      if (received.length === 0) this.hasNextPage = false;
      const added = received.map((data, i) => toRow(data, shown.length + i));
      this.change({
        rows: [...shown, ...added],
        isTimeout: false,
        firstPageFailure: undefined,
        morePagesFailed: false,
      });
      listLoaded(this.state.get().rows, userId);
      return 'loaded';
    }
    let toasted = false;
    if (response.kind === 'refused' && response.status === 401) {
      const message = response.error.singleMessage;
      if (message !== undefined && !isClientTokenRefusal(response)) {
        toastMessage(message);
        toasted = true;
      }
    }
    if (await calls.endIfRefused(response)) {
      // The server has ended the login that is still signed in (not one a refresh has replaced
      // meanwhile): the list follows the session to its signed-out view, and every other screen
      // to signed out.
      log.debug('notifications: the server no longer knows the login, forgot it');
      return 'failed';
    }
    const failure =
      response.kind === 'timeout' || response.kind === 'offline' ? response.kind : 'failed';
    return this.pageFailed(failure, mode, toasted);
  }

  /**
   * A failure of the first page takes the list's place; a later one keeps the rows, and so does a
   * pull to refresh over rows, which only says that it failed.
   */
  private pageFailed(
    failure: 'timeout' | 'offline' | 'failed',
    mode: Mode,
    toasted = false,
  ): Outcome {
    const { rows } = this.state.get();
    if (rows.length === 0) {
      if (failure === 'timeout') this.change({ isTimeout: true });
      else this.change({ firstPageFailure: failure });
    } else if (mode === 'append') {
      this.userScrolledSinceFailure = false;
      this.change({ morePagesFailed: true });
    } else if (!toasted) {
      toastMessage('Something went wrong');
    }
    return 'failed';
  }

  /**
   * The user scrolled by hand (a drag, a wheel, a swipe): after a failed page, that asks for it
   * again when the list is near its end, even when it cannot scroll any further.
   */
  userScrolled = (): void => {
    if (!this.state.get().morePagesFailed) return;
    this.userScrolledSinceFailure = true;
    void this.loadMore(this.lastDistanceBelow);
  };

  /**
   * The scroll listener, with the distance that can still be scrolled below the visible part
   * (`byUser` false: the list's own look at whether its rows fill the screen). After a failed
   * page only a scroll by the user's hand (`userScrolled`) or the retry asks again.
   */
  loadMore = async (
    distanceBelow: number,
    { byUser = true }: { byUser?: boolean } = {},
  ): Promise<void> => {
    if (byUser) this.lastDistanceBelow = distanceBelow;
    const snapshot = this.state.get();
    const busy = this.isFirstLoadRunning || this.isLoadMoreRunning;
    // The end of rows that had just come, drawn before their request was done with (the end of
    // the empty list drawn while the first page is asked for does not count).
    if (busy && !byUser && snapshot.rows.length > 0 && distanceBelow < LOAD_MORE_DISTANCE) {
      this.fillWantedAt = snapshot.rows.length;
    }
    if (
      !this.hasNextPage ||
      busy ||
      snapshot.rows.length === 0 ||
      snapshot.isTimeout ||
      (snapshot.morePagesFailed && !(byUser && this.userScrolledSinceFailure)) ||
      distanceBelow >= LOAD_MORE_DISTANCE
    ) {
      return;
    }
    this.isLoadMoreRunning = true;
    try {
      await this.getNotification('append');
    } catch (error) {
      log.debug(`notifications: loading more failed (${String(error)})`);
    } finally {
      this.isLoadMoreRunning = false;
      this.fillAfterLoad();
    }
  };

  /** The user opened a row: an unread one is drawn as read, and the unread count falls by one. */
  rowOpened = (key: string): void => {
    const { rows } = this.state.get();
    if (!rows.some((row) => row.key === key && row.unread)) return;
    this.change({ rows: rows.map((row) => (row.key === key ? { ...row, unread: false } : row)) });
    notificationOpened();
  };

  /** A pull starts again from the first page; the rows it brings replace those shown. */
  refresh = (): void => {
    if (this.userData === undefined) return;
    this.generation += 1;
    this.hasNextPage = true;
    void this.firstLoad('replace');
  };

  /** The retry of a failure or time-out view, or of the list's end: the page that failed. */
  retry = (): void => {
    const { rows } = this.state.get();
    this.change({ isTimeout: false, firstPageFailure: undefined, morePagesFailed: false });
    if (rows.length === 0) {
      void this.firstLoad('append');
    } else if (!this.isLoadMoreRunning) {
      this.isLoadMoreRunning = true;
      this.getNotification('append')
        .catch((error: unknown) => log.debug(`notifications: loading failed (${String(error)})`))
        .finally(() => {
          this.isLoadMoreRunning = false;
          this.fillAfterLoad();
        });
    }
  };
}
