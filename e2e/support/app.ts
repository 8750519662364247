// Driving the app in the browser preview: storage seeded before it starts, its start, the site
// page inside the web view's iframe, screenshots.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import seed from '../../tools/demo-marketplace/seed.json';
import type { UserLogin } from '../../tools/demo-marketplace/server';
import { DEMO_PACKAGE, ROOT } from './addresses';
import { bearer, documentRequests, headerProblems, marketplace } from './marketplace';
import { seedStorage, storedLogin } from './storageSeed';

export * from './storageSeed';

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

/** The splash animation alone takes 6 s; the entry sequence and the landing page follow. */
export const START_TIMEOUT_MS = 30_000;

export type OpenOptions = {
  /**
   * Start as on a new phone: no stored language, so a multi-language edition begins with the
   * language choice. Otherwise English counts as chosen already, unless the journey seeded one.
   */
  firstStart?: boolean;
};

/** Opens the preview (with an optional query such as "?requestTimeoutMs=1500"). */
export async function openApp(page: Page, query = '', options: OpenOptions = {}): Promise<void> {
  if (!options.firstStart) {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      try {
        if (localStorage.getItem('language_data') === null) {
          localStorage.setItem('language_data', 'en');
          localStorage.setItem('default_language_code', 'en');
        }
      } catch {
        // The site's sandboxed frames have no storage.
      }
    });
  }
  await page.goto(`/${query}`);
}

/** Waits through the splash and the entry sequence for the landing page's tab bar. */
export async function waitForLandingPage(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-0')).toBeVisible({ timeout: START_TIMEOUT_MS });
  // The landing page may be built beneath the splash animation: it is on screen once that goes.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: START_TIMEOUT_MS });
}

export async function startApp(page: Page, query = '', options: OpenOptions = {}): Promise<void> {
  await openApp(page, query, options);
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

/** Starts the app and opens sign in from the account tab's menu (signed out: "Log In"). */
export async function startAtSignIn(page: Page): Promise<void> {
  await startApp(page);
  await expectSitePage(page, 'home');
  await page.getByTestId('tab-4').click();
  await page.getByTestId('menu-sign').click();
}

/**
 * Waits until the app has dealt with everything the site page has sent it so far (link clicks,
 * form submissions, bridge calls): the page's messages reach the app in order, so the answer to a
 * bridge call made now comes after them. Needs a marketplace page, where the bridge is.
 */
export async function appCaughtUp(page: Page): Promise<void> {
  await site(page)
    .locator('body')
    .evaluate(async () => {
      type Bridge = { callHandler(name: string): Promise<unknown> };
      const bridge = (window as unknown as { AuctionBridge?: Bridge }).AuctionBridge;
      if (bridge === undefined) throw new Error('the page shown has no AuctionBridge');
      // No handler of that name: the app answers null, after what the page sent before.
      await bridge.callHandler('e2e.caughtUp');
    });
}

/** The signed-in line the site draws from the Authorization header it received. */
export function whoLine(page: Page) {
  return site(page).locator('#who');
}

/**
 * Saves a picture of the screen once no waiting indicator covers it: the indicator fades out
 * for a moment after its screen has finished, and a picture taken then shows it half drawn.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** What the preview's secure store (sessionStorage) holds under "userDetails". */
export function storedUserDetails(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('userDetails'));
}

/** The unselected label colour of the tab bar, 0xFF767676. */
const UNSELECTED_TAB_COLOUR = 'rgb(118, 118, 118)';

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

/** The demo account's unread notifications, all on its first page. */
export const DEMO_UNREAD = 5;

/**
 * Starts the app with a valid stored login of the demo account and waits for the home page and
 * its unread count; the request log holds only what the start asked for. Gives the login the app was seeded with.
 */
export async function startSignedIn(page: Page): Promise<UserLogin> {
  const login = await marketplace.userLogin();
  await marketplace.clearRequests();
  await seedStorage(page, { login: storedLogin(login) });
  await startApp(page);
  await expectSitePage(page, 'home');
  // The unread count the loaded home page asks for (the demo account has five unread), so that
  // what the test does next finds that request done.
  await expect(page.getByTestId('tab-badge')).toHaveText(String(DEMO_UNREAD));
  return login;
}

/**
 * Checks what opening a notification (a row, a banner) does: the page at `path` shows in the web
 * view, loaded once since the log was last cleared, with the signed-in user's headers.
 */
export async function expectOpenedSignedIn(
  page: Page,
  login: UserLogin,
  path: string,
  heading: string,
): Promise<void> {
  await expectSitePage(page, 'item');
  await expect(site(page).locator('h1')).toContainText(heading);
  const loads = documentRequests(await marketplace.requests()).filter((r) => r.path === path);
  expect(loads).toHaveLength(1);
  expect(
    headerProblems(loads[0], {
      authorization: bearer(login),
      packageName: DEMO_PACKAGE,
      language: 'en',
    }),
  ).toEqual([]);
}

/** Clicks the shown banner (a push's or a reminder's), which goes, and opens as a phone's does. */
export async function openBannerSignedIn(
  page: Page,
  login: UserLogin,
  path: string,
  heading: string,
): Promise<void> {
  await marketplace.clearRequests();
  await page.getByTestId('notification-banner-open').click();
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await expectOpenedSignedIn(page, login, path, heading);
}

/** The native sign-in screen. */
export function signInScreen(page: Page): Locator {
  return page.getByTestId('sign-in-page');
}

export type SignInForm = { email?: string; password?: string; submit?: boolean };

/**
 * Fills in the sign-in screen shown, as a user types it (the demo account unless told), and
 * sends it unless told not to; gives the sign-in screen.
 */
export async function signInThroughForm(
  page: Page,
  { email = seed.account.email, password = seed.account.password, submit = true }: SignInForm = {},
): Promise<Locator> {
  const signIn = signInScreen(page);
  await signIn.getByTestId('sign-in-email').fill(email);
  await signIn.getByTestId('sign-in-password').fill(password);
  if (submit) await signIn.getByTestId('sign-in-submit').click();
  return signIn;
}

/**
 * Opens native sign in from the site's Log In button and fills in the demo account (with the
 * given password); gives the sign-in screen, whose submit is the journey's to press.
 */
export async function fillSiteSignIn(
  page: Page,
  password = seed.account.password,
): Promise<Locator> {
  await site(page).locator('#login-button').click();
  return signInThroughForm(page, { password, submit: false });
}
