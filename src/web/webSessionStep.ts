import type { RefreshOutcome } from '../session/SessionStore';

export const SESSION_EXPIRED_MESSAGE = 'Your login session is expired!';

/**
 * Where a page stands with its user:
 * - `reading`: the stored login is being read (the page shows its loading animation);
 * - `refreshing`: an expired token is being renewed (loading animation);
 * - `signingIn`: native sign in (or sign up) is open over the page (loading animation);
 * - `settled`: the page knows its user and shows the site;
 * - `timedOut`, `offline`, `failed`: the renewal did not get through (the server did not answer
 *   in time, there was no way to it, it failed otherwise); the view that names the failure
 *   offers to try again.
 */
export type WebSessionPhase =
  'reading' | 'refreshing' | 'signingIn' | 'settled' | 'timedOut' | 'offline' | 'failed';

/** The phases of a renewal that did not get through, each with its own view and retry. */
export const UNRENEWED_PHASES: readonly WebSessionPhase[] = ['timedOut', 'offline', 'failed'];

export type WebSessionState = { readonly phase: WebSessionPhase };

export type WebSessionEvent =
  /** The stored login was read: none, one still valid, or one whose token has expired. */
  | { readonly type: 'recordRead'; readonly user: 'none' | 'valid' | 'expired' }
  /** The session store's renewal ended. */
  | { readonly type: 'refreshDone'; readonly outcome: RefreshOutcome }
  /** The retry of a renewal that did not get through: a button, or the network back. */
  | { readonly type: 'retry' }
  /** The site's "loginHandler" or "signupHandler", with or without a user signed in. */
  | { readonly type: 'siteAsked'; readonly mode: SignInMode; readonly signedIn: boolean }
  /** Native sign in closed; whether a user is stored now, and what waits for one. */
  | {
      readonly type: 'signInClosed';
      readonly mode: SignInMode;
      readonly signedIn: boolean;
      readonly pendingNotification: boolean;
      readonly homePage: boolean;
    };

export type SignInMode = 'login' | 'signup';

/** What the page does on its own web view after a step of the machine. */
export type WebSessionEffect =
  | { readonly type: 'refresh' }
  /** Forget the user as at a logout (the held notification, the push token, the site data). */
  | { readonly type: 'clearCache' }
  /**
   * Load the current address with the client's headers (the page's own when it is blank). Once,
   * on Android too: the load with the new headers is never dropped (see nativeSource), and a
   * reload behind it would load the page a second time, or a third, before the first arrived.
   */
  | { readonly type: 'loadCurrent'; readonly ownAddressIfBlank: boolean }
  | { readonly type: 'goBack' }
  | { readonly type: 'openSignIn'; readonly mode: SignInMode }
  | { readonly type: 'openPendingNotification' }
  | { readonly type: 'toast'; readonly text: string };

export type WebSessionStep = {
  readonly state: WebSessionState;
  readonly effects: readonly WebSessionEffect[];
};

export const initialWebSession: WebSessionState = { phase: 'reading' };

const step = (phase: WebSessionPhase, ...effects: WebSessionEffect[]): WebSessionStep => ({
  state: { phase },
  effects,
});

const openSignIn = (mode: SignInMode): WebSessionEffect => ({ type: 'openSignIn', mode });
const loadCurrent = (ownAddressIfBlank: boolean): WebSessionEffect => ({
  type: 'loadCurrent',
  ownAddressIfBlank,
});

/**
 * The web page's session as one pure step: an event and the state before it give the state
 * after it and what the page must do. Every step that ends a renewal or a sign in leaves the
 * page `settled` or `timedOut`, so no page stays behind its loading animation.
 */
export function webSessionStep(state: WebSessionState, event: WebSessionEvent): WebSessionStep {
  switch (event.type) {
    case 'recordRead':
      return event.user === 'expired' ? step('refreshing', { type: 'refresh' }) : step('settled');
    case 'refreshDone':
      switch (event.outcome.kind) {
        case 'renewed':
          // Pages cached under the old token would still show the old session.
          return step('settled', { type: 'clearCache' }, loadCurrent(false));
        case 'signedOut':
          // The user logged out while the token was renewed: the page goes on signed out.
          return step('settled', loadCurrent(false));
        case 'noLogin':
          return step(
            'signingIn',
            { type: 'toast', text: SESSION_EXPIRED_MESSAGE },
            openSignIn('login'),
          );
        case 'ended': {
          const text =
            event.outcome.message !== '' ? event.outcome.message : SESSION_EXPIRED_MESSAGE;
          // The session has ended the login with the logout's clean-ups already.
          return step('signingIn', { type: 'toast', text }, openSignIn('login'));
        }
        // The server or the network failed: the login stays, and the view says which failed.
        case 'timeout':
          return step('timedOut');
        case 'offline':
          return step('offline');
        case 'failed':
          return step('failed');
      }
      break;
    case 'retry':
      return UNRENEWED_PHASES.includes(state.phase)
        ? step('refreshing', { type: 'refresh' })
        : step(state.phase);
    case 'siteAsked':
      if (event.signedIn) return step('refreshing', { type: 'refresh' });
      return event.mode === 'login'
        ? step('signingIn', openSignIn('login'))
        : step('signingIn', { type: 'goBack' }, openSignIn('signup'));
    case 'signInClosed':
      if (!event.signedIn) {
        if (event.mode === 'signup') return step('settled', { type: 'goBack' });
        return event.homePage ? step('settled', loadCurrent(false)) : step('settled');
      }
      if (event.mode === 'signup') return step('settled', loadCurrent(true));
      return event.pendingNotification
        ? step('settled', { type: 'openPendingNotification' })
        : step('settled', loadCurrent(true));
  }
}
