// Driving the app in the browser preview: storage seeded before it starts, its start, the site
// page inside the web view's iframe, screenshots.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type FrameLocator, type Page } from '@playwright/test';

import { ROOT } from './addresses';
import type { UserLogin } from './marketplace';

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

/** The splash animation alone takes 6 s; the entry sequence and the landing page follow. */
export const START_TIMEOUT_MS = 30_000;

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
   * The app settings record of an earlier start today: stored as "app_setting" with
   * "last_sync_date" set to the browser's today ("yyyy-M-d").
   */
  settingsSyncedToday?: Record<string, unknown>;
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
    if (s.settingsSyncedToday !== undefined) {
      const now = new Date();
      local.last_sync_date = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      local.app_setting = JSON.stringify(s.settingsSyncedToday);
    }
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  }, seed);
}

/** Opens the preview (with an optional query such as "?requestTimeoutMs=1500"). */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
}

/** Waits through the splash and the entry sequence for the landing page's tab bar. */
export async function waitForLandingPage(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-0')).toBeVisible({ timeout: START_TIMEOUT_MS });
}

export async function startApp(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await waitForLandingPage(page);
}

/** The site page inside the web view. */
export function site(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-content"]');
}

/** Waits until the web view shows the site page of that kind (its body's data-page). */
export async function expectSitePage(page: Page, dataPage: string, timeout = 15_000) {
  await expect(site(page).locator('body')).toHaveAttribute('data-page', dataPage, { timeout });
}

/** The signed-in line the site draws from the Authorization header it received. */
export function whoLine(page: Page) {
  return site(page).locator('#who');
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** What the preview's secure store (sessionStorage) holds under "userDetails". */
export function storedUserDetails(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('userDetails'));
}

/** The unselected label colour of the tab bar, 0xFF979797. */
const UNSELECTED_TAB_COLOUR = 'rgb(151, 151, 151)';

/**
 * The tab bar items drawn as selected, by the colour of their labels (what the user sees; the
 * web build exposes no selected state to assistive technology).
 */
export async function highlightedTabs(page: Page): Promise<number[]> {
  const colours = await page.locator('[data-testid^="tab-"][role="tab"]').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const label = tab.querySelector('[dir]') ?? tab;
      return getComputedStyle(label).color;
    }),
  );
  return colours.flatMap((colour, index) => (colour === UNSELECTED_TAB_COLOUR ? [] : [index]));
}
