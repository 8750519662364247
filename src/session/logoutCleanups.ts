import { log } from '../platform/log';

/**
 * Why the signed-in user is being forgotten:
 * - `menu`: the user logged out from the account menu (or the server no longer knew the login
 *   the menu's logout named);
 * - `site`: the site's scripts asked for it ("logoutHandler");
 * - `loginEnded`: the server refused the signed-in user's token for good (a refresh, a screen's
 *   call or the notification list).
 */
export type LogoutReason = 'menu' | 'site' | 'loginEnded';

/** Work a logout does for a floor above the session: it may not reject the logout. */
export type LogoutCleanup = (reason: LogoutReason) => void | Promise<void>;

type Registered = { readonly name: string; readonly run: LogoutCleanup };

const cleanups: Registered[] = [];

/**
 * Adds work to every logout that only a higher floor knows how to do (the notifications of the
 * user who leaves, the site's data in the web views). Each runs once per logout, in the order
 * registered. Registering the same function again keeps its first place. Gives the function
 * that removes it. The floors register as their modules load (the notifications' values, the web
 * values), and every screen that can log out is built with both.
 */
export function registerLogoutCleanup(name: string, run: LogoutCleanup): () => void {
  if (!cleanups.some((entry) => entry.run === run)) cleanups.push({ name, run });
  return () => {
    const at = cleanups.findIndex((entry) => entry.run === run);
    if (at >= 0) cleanups.splice(at, 1);
  };
}

/**
 * Starts every registered clean-up in order, each at once (so their synchronous parts run in
 * that order before anything is awaited), and waits for all. Never rejects: a clean-up that
 * fails is logged by its name and the others still run.
 */
export async function runLogoutCleanups(reason: LogoutReason): Promise<void> {
  await Promise.all(
    [...cleanups].map(async (entry) => {
      try {
        await entry.run(reason);
      } catch (error) {
        log.debug(
          `logout: ${entry.name} failed (${error instanceof Error ? error.name : 'error'})`,
        );
      }
    }),
  );
}
