/*
 * Runs webSessionStep through a table: each row gives a phase and one event, and states the phase
 * and the effects that must come out. The step is a pure function, so no page, web view or session
 * store is set up, and a row depends on nothing an earlier one did. The small builders ahead of
 * the table write the events and effects that recur, so a row shows only what sets its case apart.
 */
import { LoginResponseData } from '../model/LoginResponse';
import type { RefreshOutcome } from '../session/SessionStore';
import {
  SESSION_EXPIRED_MESSAGE,
  webSessionStep,
  type WebSessionEvent,
  type WebSessionPhase,
} from './webSessionStep';

describe('the session machine', () => {
  // The step looks only at the outcome's kind, so none of these record values, the far expiry date
  // included, can change a result; the record is here because a renewed outcome carries one.
  const renewed: RefreshOutcome = {
    kind: 'renewed',
    record: new LoginResponseData({
      userId: '57',
      loginToken: 't',
      refreshToken: 'r',
      dateExpires: '2099-01-01 00:00:00',
    }),
  };
  // True lets the page fall back on its own address when the current one is blank. The rows expect
  // true after a sign in that left a user, and false after a renewal or an unsigned close on the
  // home page.
  const load = (ownAddressIfBlank: boolean) => ({ type: 'loadCurrent', ownAddressIfBlank });
  const signIn = (mode: 'login' | 'signup') => ({ type: 'openSignIn', mode });
  // The defaults are the quietest close: login, nobody signed in, no notification, not the home
  // page, which settles without effects. A row overrides just what it tests, so closed({ homePage:
  // true }) differs only in the load(false) it brings.
  const closed = (fields: Partial<Extract<WebSessionEvent, { type: 'signInClosed' }>>) =>
    ({
      type: 'signInClosed',
      mode: 'login',
      signedIn: false,
      pendingNotification: false,
      homePage: false,
      ...fields,
    }) as WebSessionEvent;

  // The columns are the row's name, the phase before, the event, the phase after and the effects.
  // The effects are unknown[] because load and signIn return objects whose type is a plain string,
  // which WebSessionEffect would not accept.
  it.each<[string, WebSessionPhase, WebSessionEvent, WebSessionPhase, unknown[]]>([
    ['no stored login', 'reading', { type: 'recordRead', user: 'none' }, 'settled', []],
    ['a valid login', 'reading', { type: 'recordRead', user: 'valid' }, 'settled', []],
    [
      'an expired login',
      'reading',
      { type: 'recordRead', user: 'expired' },
      'refreshing',
      [{ type: 'refresh' }],
    ],
    [
      'a renewal',
      'refreshing',
      { type: 'refreshDone', outcome: renewed },
      'settled',
      [{ type: 'clearCache' }, load(false)],
    ],
    [
      'a renewal without a login',
      'refreshing',
      { type: 'refreshDone', outcome: { kind: 'noLogin' } },
      'signingIn',
      [{ type: 'toast', text: SESSION_EXPIRED_MESSAGE }, signIn('login')],
    ],
    [
      'a refusal',
      'refreshing',
      { type: 'refreshDone', outcome: { kind: 'ended', message: 'Gone' } },
      'signingIn',
      [{ type: 'toast', text: 'Gone' }, signIn('login')],
    ],
    [
      'a time-out',
      'refreshing',
      { type: 'refreshDone', outcome: { kind: 'timeout' } },
      'timedOut',
      [],
    ],
    [
      'a lost connection',
      'refreshing',
      { type: 'refreshDone', outcome: { kind: 'offline' } },
      'offline',
      [],
    ],
    [
      'a failed server',
      'refreshing',
      { type: 'refreshDone', outcome: { kind: 'failed' } },
      'failed',
      [],
    ],
    [
      '"Reload" after a time-out',
      'timedOut',
      { type: 'retry' },
      'refreshing',
      [{ type: 'refresh' }],
    ],
    ['a retry when offline', 'offline', { type: 'retry' }, 'refreshing', [{ type: 'refresh' }]],
    ['a retry after a failure', 'failed', { type: 'retry' }, 'refreshing', [{ type: 'refresh' }]],
    ['"Reload" when not timed out', 'settled', { type: 'retry' }, 'settled', []],
    [
      'the site asking for login, signed out',
      'settled',
      { type: 'siteAsked', mode: 'login', signedIn: false },
      'signingIn',
      [signIn('login')],
    ],
    [
      'the site asking for sign up, signed out',
      'settled',
      { type: 'siteAsked', mode: 'signup', signedIn: false },
      'signingIn',
      [{ type: 'goBack' }, signIn('signup')],
    ],
    [
      'the site asking for login, signed in',
      'settled',
      { type: 'siteAsked', mode: 'login', signedIn: true },
      'refreshing',
      [{ type: 'refresh' }],
    ],
    [
      'sign in closed unsigned on home',
      'signingIn',
      closed({ homePage: true }),
      'settled',
      [load(false)],
    ],
    ['sign in closed unsigned elsewhere', 'signingIn', closed({}), 'settled', []],
    ['sign in closed signed in', 'signingIn', closed({ signedIn: true }), 'settled', [load(true)]],
    [
      'sign in closed with a waiting notification',
      'signingIn',
      closed({ signedIn: true, pendingNotification: true }),
      'settled',
      [{ type: 'openPendingNotification' }],
    ],
    [
      'sign up closed unsigned',
      'signingIn',
      closed({ mode: 'signup' }),
      'settled',
      [{ type: 'goBack' }],
    ],
    [
      'sign up closed signed in',
      'signingIn',
      closed({ mode: 'signup', signedIn: true }),
      'settled',
      [load(true)],
    ],
  ])('%s', (_name, phase, event, next, effects) => {
    // Compares the whole step, so an extra effect or a changed order fails too: after a renewal,
    // clearCache has to stand before the load.
    expect(webSessionStep({ phase }, event)).toEqual({ state: { phase: next }, effects });
  });
});
