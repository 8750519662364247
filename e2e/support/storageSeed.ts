// The preview's storage as an earlier run of the app would have left it, written before the app
// starts. Shared by the journeys and the benchmark (which drives playwright-core directly).
import type { Page } from 'playwright-core';

import type { UserLogin } from './marketplace';

/** The login record as the app stores it under "userDetails". */
export type StoredLogin = {
  login_token: string;
  refresh_token: string;
  date_expires: string;
  error: string;
  user_id: string;
};

export function storedLogin(login: UserLogin): StoredLogin {
  return {
    login_token: login.login_token,
    refresh_token: login.refresh_token,
    date_expires: login.date_expires,
    error: '',
    user_id: login.user_id,
  };
}

/** The same login with its expiry an hour ago (UTC "yyyy-MM-dd HH:mm:ss"). */
export function expiredLogin(login: UserLogin): StoredLogin {
  const past = new Date(Date.now() - 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  return { ...storedLogin(login), date_expires: past };
}

export type StorageSeed = {
  /** Stored under "userDetails" in sessionStorage (the preview's store for secrets). */
  login?: StoredLogin;
  /**
   * The app settings record of an earlier start, stored as "app_setting", with
   * "last_sync_date" ("yyyy-M-d") that many days before the browser's today (0: today).
   */
  storedSettings?: { record: Record<string, unknown>; syncedDaysAgo: number };
  /** "language_data" and "default_language_code", as a start after the language choice. */
  language?: string;
  /** Any other localStorage keys, e.g. "preview.requestTimeoutMs". */
  localStorage?: Record<string, string>;
};

/**
 * Puts the seed into the preview's storage before the app's first script runs. It is written
 * once per tab (a marker remembers it), so a reload finds what the app itself stored since.
 */
export async function seedStorage(page: Page, seed: StorageSeed): Promise<void> {
  await page.addInitScript((s: StorageSeed) => {
    // Every frame runs init scripts; the site's sandboxed frames have no storage at all.
    if (window.top !== window) return;
    try {
      if (sessionStorage.getItem('e2e.seeded') === '1') return;
      sessionStorage.setItem('e2e.seeded', '1');
    } catch {
      return;
    }
    if (s.login !== undefined) sessionStorage.setItem('userDetails', JSON.stringify(s.login));
    const local: Record<string, string> = { ...(s.localStorage ?? {}) };
    if (s.language !== undefined) {
      local.language_data = s.language;
      local.default_language_code = s.language;
    }
    if (s.storedSettings !== undefined) {
      const day = new Date();
      day.setDate(day.getDate() - s.storedSettings.syncedDaysAgo);
      local.last_sync_date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
      local.app_setting = JSON.stringify(s.storedSettings.record);
    }
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  }, seed);
}
