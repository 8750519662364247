import { log } from '../platform/log';

/**
 * How long a logout waits for each of its steps. A native call that never settles (a push
 * service offline, a cookie store that hangs) must not keep the user on the screen of a login
 * that is gone: the step is left to finish on its own and the logout goes on to its restart.
 */
export const LOGOUT_STEP_LIMIT_MS = 3000;

/**
 * Runs one step of a logout and waits for it up to LOGOUT_STEP_LIMIT_MS. Never rejects: a step
 * that fails or does not finish in time is logged by its name (never a value) and left behind.
 */
export function withinLogoutLimit(name: string, step: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.debug(`logout: ${name} did not finish within ${LOGOUT_STEP_LIMIT_MS} ms, left behind`);
      resolve();
    }, LOGOUT_STEP_LIMIT_MS);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    Promise.resolve()
      .then(step)
      .then(done, (error: unknown) => {
        log.debug(`logout: ${name} failed (${error instanceof Error ? error.name : 'error'})`);
        done();
      });
  });
}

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
 * that order before anything is awaited), and waits for all, each within the logout's limit.
 * Never rejects: a clean-up that fails or hangs is logged by its name and the others still run.
 */
export async function runLogoutCleanups(reason: LogoutReason): Promise<void> {
  await Promise.all(
    [...cleanups].map((entry) => {
      // Started here, not in a later microtask: the synchronous parts keep their order.
      let started: unknown;
      try {
        started = entry.run(reason);
      } catch (error) {
        started = Promise.reject(error);
      }
      return withinLogoutLimit(entry.name, () => started);
    }),
  );
}
