// The site's own session, kept the way a site built for the app must keep it. The app adds its
// headers (Authorization among them) only to the page loads it starts or re-issues; a form post
// and the page's own requests reach the site with nothing but the site's cookies, on both
// platforms. So a page load that names a valid user opens a session of the site's own, and
// every request without Authorization is known by that session's cookie.
import type { Context, MiddlewareHandler } from 'hono';
import { generateCookie, getCookie } from 'hono/cookie';

import type { AppEnv } from './env';
import type { DemoStore, SiteSession, User } from './store';

/** The name of the site's session cookie. */
export const SESSION_COOKIE = 'demo_session';

/** Who the site serves a request for, and the session that names them. */
export type Visitor = { viewer: User | null; session: SiteSession | undefined };

const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'Lax' } as const;

/**
 * The user that "Authorization: Bearer user/<login token>/<user id>" names, with the token; null
 * for any other form and for a token that is unknown, expired or another user's.
 */
export function userOfAuthorization(
  store: DemoStore,
  header: string,
): { user: User; token: string } | null {
  const match = /^Bearer user\/([^/\s]+)\/([^/\s]+)$/.exec(header);
  if (!match) return null;
  const [, token, userId] = match;
  if (store.userTokenState(token, userId) !== 'valid') return null;
  const user = store.users.get(userId);
  return user ? { user, token } : null;
}

/**
 * The visitor of one request, and the Set-Cookie it needs:
 * - an Authorization header decides: a valid user login is the viewer, and a session bound to
 *   that login token is kept or opened (a new id for every new token: after a sign-in or a token
 *   refresh the old cookie value means nothing); any other header is nobody;
 * - without Authorization the cookie's session names the viewer, as long as its login token is
 *   valid; a cookie of an ended session is cleared.
 */
export function resolveVisitor(
  store: DemoStore,
  header: string | undefined,
  cookieId: string | undefined,
): { visitor: Visitor; setCookie?: string } {
  const current = cookieId === undefined ? undefined : store.siteSession(cookieId);
  const staleCookie =
    cookieId !== undefined && current === undefined
      ? generateCookie(SESSION_COOKIE, '', { ...COOKIE_OPTIONS, maxAge: 0 })
      : undefined;
  const cleared = staleCookie === undefined ? {} : { setCookie: staleCookie };

  if (header === undefined) {
    const viewer = current ? (store.users.get(current.userId) ?? null) : null;
    return { visitor: { viewer, session: viewer ? current : undefined }, ...cleared };
  }
  const login = userOfAuthorization(store, header);
  if (!login) {
    return { visitor: { viewer: null, session: undefined }, ...cleared };
  }
  const { user, token } = login;
  if (current?.loginToken === token) {
    return { visitor: { viewer: user, session: current } };
  }
  if (current) store.endSiteSession(current.id);
  const session = store.openSiteSession(user.userId, token);
  return {
    visitor: { viewer: user, session },
    setCookie: generateCookie(SESSION_COOKIE, session.id, COOKIE_OPTIONS),
  };
}

/** Resolves the visitor of every site page before its route runs (c.get('visitor')). */
export function siteSessions(
  store: DemoStore,
  isSitePage: (c: Context<AppEnv>) => boolean,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!isSitePage(c)) {
      c.set('visitor', { viewer: null, session: undefined });
      return next();
    }
    const { visitor, setCookie } = resolveVisitor(
      store,
      c.req.header('authorization'),
      getCookie(c, SESSION_COOKIE),
    );
    c.set('visitor', visitor);
    await next();
    if (setCookie !== undefined) c.res.headers.append('Set-Cookie', setCookie);
  };
}
