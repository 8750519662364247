import { createStore, type Store } from '../core/createStore';
import type { LoginResponseData } from '../model/LoginResponse';
import type { NotificationResponse } from '../model/NotificationResponse';
import { log } from '../platform/log';
import { Api } from '../server/Api';
import { type ApiOutcome, isClientTokenRefusal } from '../server/ApiOutcome';
import { SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../utils/CommonUtils';
import { ProgressDialog } from '../utils/ProgressDialog';
import { toRow, type NotificationRow } from './notificationRows';

/** Loading the next page starts when less than this remains below the visible part. */
export const LOAD_MORE_DISTANCE = 300;

/** What the list draws; a new object after every change. */
export type NotificationListSnapshot = {
  readonly rows: readonly NotificationRow[];
  readonly isTimeout: boolean;
};

type Outcome = 'loaded' | 'failed' | 'timeout' | 'dropped';
/** A first load or a further page adds its rows; a pull to refresh replaces them. */
type Mode = 'append' | 'replace';

/**
 * The notification list's behaviour: pages of ten, the next one when the user scrolls near the
 * end, a pull to refresh from the first page. The screen reads it as an external store.
 */
export class NotificationListController {
  private userData: LoginResponseData | undefined;
  /** The page asked for last. */
  private page = 0;
  private hasNextPage = true;
  private isFirstLoadRunning = false;
  private isLoadMoreRunning = false;
  /** What the request that timed out was doing, for its retry. */
  private timedOutMode: Mode = 'append';
  /** Raised by each refresh: replies to requests sent before it are dropped. */
  private generation = 0;
  private started = false;
  private disposed = false;
  readonly progressDialog = new ProgressDialog();

  private readonly state: Store<NotificationListSnapshot> = createStore<NotificationListSnapshot>({
    rows: [],
    isTimeout: false,
  });

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): NotificationListSnapshot => this.state.get();

  private change(next: Partial<NotificationListSnapshot>): void {
    if (!this.disposed) this.state.set({ ...this.state.get(), ...next });
  }

  /** Reads the signed-in user, then loads the first page. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void SessionStore.instance.load().then((user) => {
      if (this.disposed) return;
      this.userData = user;
      void this.firstLoad('append');
    });
  }

  dispose(): void {
    this.disposed = true;
    void this.progressDialog.dismissProgressDialog();
  }

  private async firstLoad(mode: Mode): Promise<void> {
    this.isFirstLoadRunning = true;
    try {
      await this.getNotification(mode);
    } catch (error) {
      log.debug(`notifications: loading failed (${String(error)})`);
    } finally {
      this.isFirstLoadRunning = false;
    }
  }

  private async getNotification(mode: Mode): Promise<Outcome> {
    await this.progressDialog.showProgressDialog();
    const generation = this.generation;
    // Nobody signed in: the server is asked for the user "null", and refuses.
    const response = await new Api().getNotification(
      this.userData?.userId ?? 'null',
      this.userData?.loginToken ?? 'null',
      this.page,
    );
    if (this.disposed || generation !== this.generation) {
      await this.progressDialog.dismissProgressDialog();
      return 'dropped';
    }
    return this.handleNotificationResponse(response, mode);
  }

  async handleNotificationResponse(
    response: ApiOutcome<NotificationResponse>,
    mode: Mode,
  ): Promise<Outcome> {
    await this.progressDialog.dismissProgressDialog();
    if (response.kind === 'ok') {
      const received = response.data.data ?? [];
      if (received.length === 0) {
        this.hasNextPage = false;
        if (mode === 'replace') this.change({ rows: [] });
        return 'loaded';
      }
      const shown = mode === 'replace' ? [] : this.state.get().rows;
      const added = received.map((data, i) => toRow(data, shown.length + i));
      this.change({ rows: [...shown, ...added] });
      return 'loaded';
    }
    if (response.kind === 'refused' && response.status === 401) {
      const message = response.error.singleMessage;
      if (message !== undefined && !isClientTokenRefusal(response)) {
        CommonUtils.instance.toastMessage(message);
      }
      return 'failed';
    }
    if (response.kind === 'timeout') {
      this.timedOutMode = mode;
      this.change({ isTimeout: true });
      return 'timeout';
    }
    CommonUtils.instance.toastMessage('Something went wrong');
    return 'failed';
  }

  /** The scroll listener, with the distance that can still be scrolled below the visible part. */
  loadMore = async (distanceBelow: number): Promise<void> => {
    if (
      !this.hasNextPage ||
      this.isFirstLoadRunning ||
      this.isLoadMoreRunning ||
      distanceBelow >= LOAD_MORE_DISTANCE
    ) {
      return;
    }
    this.isLoadMoreRunning = true;
    const previousPage = this.page;
    const generation = this.generation;
    this.page += 1;
    let outcome: Outcome = 'failed';
    try {
      outcome = await this.getNotification('append');
    } catch (error) {
      log.debug(`notifications: loading more failed (${String(error)})`);
    } finally {
      // A page that failed is asked for again at the next scroll instead of being skipped.
      if (outcome === 'failed' && generation === this.generation) this.page = previousPage;
      this.isLoadMoreRunning = false;
    }
  };

  /** A pull starts again from the first page; the rows it brings replace those shown. */
  refresh = (): void => {
    this.generation += 1;
    this.page = 0;
    this.hasNextPage = true;
    void this.firstLoad('replace');
  };

  /** The time-out view's button: the same page again. */
  retry = (): void => {
    this.change({ isTimeout: false });
    if (this.timedOutMode === 'replace') {
      void this.firstLoad('replace');
    } else {
      this.getNotification('append').catch((error: unknown) =>
        log.debug(`notifications: loading failed (${String(error)})`),
      );
    }
  };
}
