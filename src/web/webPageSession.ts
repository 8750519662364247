import { pushNamed } from '../core/navigation';
import { startupPageKey } from '../core/rootValues';
import type { LoginResponseData } from '../model/LoginResponse';
import { notificationValues } from '../notifications/notificationValues';
import { log } from '../platform/log';
import type { WebViewController } from '../platform/webview/types';
import { isLoginExpired, SessionStore } from '../session/SessionStore';
import { CommonUtils } from '../ui/CommonUtils';
import { FromPageEnum } from './FromPageEnum';
import { type SignInMode, type WebSessionEffect, type WebSessionEvent } from './webSession';
import { webValues } from './webValues';

/** What the session's effects need of the page they run for. */
export type WebSessionPage = {
  /** The page's own address, the one a blank current address falls back to after sign in. */
  readonly url: string;
  readonly fromPage: FromPageEnum;
  /** The page's own web view, while it has one. */
  readonly webViewController: WebViewController | undefined;
  /** Loads the address in the page's own web view, with the client's headers. */
  load(address: string): void;
  /** Hands the next event to the page's session machine. */
  dispatchSession(event: WebSessionEvent): void;
};

/**
 * Carries out what the page's session machine answers (renewals, sign in, loads after them) on
 * the page's own web view, and tells the machine how each ended.
 */
export class WebPageSessionEffects {
  /** A renewal came while the page had no web view: the one it makes next starts uncached. */
  private clearCacheOnCreate = false;
  /** The login whose refresh did not get through: what the time-out view's "Reload" renews. */
  private unrenewedLogin: LoginResponseData | undefined;

  constructor(private readonly page: WebSessionPage) {}

  /**
   * Runs the effects in order (the user is forgotten before sign in opens); `shownWebView` is the
   * page's web view when the step was taken.
   */
  async run(
    effects: readonly WebSessionEffect[],
    shownWebView: WebViewController | undefined,
  ): Promise<void> {
    for (const effect of effects) await this.runEffect(effect, shownWebView);
  }

  /** Whether a new web view has to start with its cache cleared; asking resets it. */
  takeCacheClearing(): boolean {
    const clear = this.clearCacheOnCreate;
    this.clearCacheOnCreate = false;
    return clear;
  }

  /** Reads the stored login and tells the machine what it found. */
  async loadSession(): Promise<void> {
    const record = await SessionStore.instance.load();
    const user = record === undefined ? 'none' : isLoginExpired(record) ? 'expired' : 'valid';
    if (user === 'expired') log.debug('WebPage: user token expired, refreshing');
    this.page.dispatchSession({ type: 'recordRead', user });
  }

  private async runEffect(
    effect: WebSessionEffect,
    shownWebView: WebViewController | undefined,
  ): Promise<void> {
    const page = this.page;
    switch (effect.type) {
      case 'refresh':
        this.getRefreshSignToken();
        return;
      case 'clearCache':
        // A web view made after the renewal starts with the cache cleared instead.
        if (page.webViewController === undefined) this.clearCacheOnCreate = true;
        page.webViewController?.clearCache();
        return;
      case 'loadCurrent': {
        const current = webValues.get().currentPageUrl;
        if (effect.ownAddressIfBlank && (current === '' || current.endsWith('about:blank'))) {
          webValues.update({ currentPageUrl: page.url });
        }
        // Not twice: a web view made since the step has loaded that address on its creation.
        const madeSince = shownWebView === undefined && page.webViewController !== undefined;
        if (madeSince && webValues.get().currentPageUrl === current) return;
        page.load(webValues.get().currentPageUrl);
        return;
      }
      case 'goBack':
        page.webViewController?.goBack();
        return;
      case 'openSignIn':
        void this.openSignIn(effect.mode);
        return;
      case 'openPendingNotification': {
        const pending = notificationValues.get().pendingNotification;
        const landingPage = startupPageKey.current;
        if (pending !== undefined && landingPage !== null) landingPage.openPayload(pending);
        return;
      }
      case 'toast':
        CommonUtils.instance.toastMessage(effect.text);
        return;
    }
  }

  /** Renews the login whose token has expired and tells the machine how it ended. */
  private getRefreshSignToken(): void {
    // Asked about the login whose refresh did not get through, the store answers with its
    // renewal if that has come since, without sending the replaced refresh token again.
    const user = this.unrenewedLogin ?? SessionStore.instance.current;
    this.unrenewedLogin = undefined;
    const done = (event: WebSessionEvent) => this.page.dispatchSession(event);
    if (user === undefined) {
      done({ type: 'refreshDone', outcome: { kind: 'noLogin' } });
      return;
    }
    SessionStore.instance.refresh(user.userId, user.refreshToken).then(
      (outcome) => {
        if (['timeout', 'offline', 'failed'].includes(outcome.kind)) this.unrenewedLogin = user;
        done({ type: 'refreshDone', outcome });
      },
      () => done({ type: 'refreshDone', outcome: { kind: 'failed' } }),
    );
  }

  /** Opens native sign in, waits until it closes, and tells the machine who is stored then. */
  private async openSignIn(mode: SignInMode): Promise<void> {
    try {
      await (mode === 'signup' ? pushNamed('sign_in', 'signup') : pushNamed('sign_in'));
    } catch {
      log.debug('WebPage: the sign-in screen failed');
    }
    const record = await SessionStore.instance.load().catch(() => undefined);
    const pending = notificationValues.get().pendingNotification;
    this.page.dispatchSession({
      type: 'signInClosed',
      mode,
      signedIn: record !== undefined,
      pendingNotification:
        pending !== undefined && (pending.link ?? '') !== '' && startupPageKey.current !== null,
      homePage: this.page.fromPage === FromPageEnum.HOME_PAGE,
    });
  }
}
