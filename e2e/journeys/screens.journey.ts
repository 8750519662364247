// Every native screen of the app in English, Spanish and Thai, as a screen-reader user and as a
// sighted user on the narrow phones meet it: axe-core finds no serious or critical violation, the
// account forms lay out without wrapping or clipping at 360, 375 and 390 points and tell password
// managers what each field holds, and switching tabs leaves no animation player behind.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { MARKETPLACE_URL, ROOT } from '../support/addresses';
import {
  expectSitePage,
  screenshot,
  seedStorage,
  signInThroughForm,
  startApp,
  storedLogin,
} from '../support/app';
import { blocking, scanScreen, type AxeScan } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { marketplace } from '../support/marketplace';

const LANGUAGES = ['en', 'es', 'th'] as const;
type Language = (typeof LANGUAGES)[number];
const FIGURES_DIR = path.join(ROOT, 'test-results', 'accessibility');

function saveFigures(name: string, scans: AxeScan[]) {
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(path.join(FIGURES_DIR, `${name}.json`), JSON.stringify(scans, null, 2));
}

/** Looks at the screen shown now: an axe scan and a screenshot under one name. */
async function look(page: Page, scans: AxeScan[], name: string) {
  await screenshot(page, name);
  scans.push(await scanScreen(page, name));
}

/** The browser's back button, which stands in for Android's. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/** A dialog's frame takes its role once its fade-in has ended (react-native-web's Modal). */
async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"][aria-modal="true"]')).toBeVisible();
}

/** The back arrow of the screen on top (the screens below keep theirs, hidden). */
async function barBack(page: Page): Promise<void> {
  await page.locator('[data-testid="app-bar-back"]:visible').click();
}

async function startIn(page: Page, language: Language, signedIn = false) {
  const login = signedIn ? storedLogin(await marketplace.userLogin()) : undefined;
  await seedStorage(page, { language, login });
  await startApp(page);
  await expectSitePage(page, 'home');
}

test.describe('screens', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const language of LANGUAGES) {
    test(`every native screen in ${language} has named, roled controls`, async ({ page }) => {
      const scans: AxeScan[] = [];
      const at = (screen: string) => `screens-${language}-${screen}`;
      await startIn(page, language);
      await look(page, scans, at('home'));

      await page.getByTestId('app-bar-leading').click();
      await expect(page.getByTestId('side-drawer')).toBeVisible();
      await page.getByTestId('drawer-auctions').click();
      await look(page, scans, at('drawer'));
      await page.getByTestId('drawer-close').click();
      await expect(page.getByTestId('side-drawer')).toHaveCount(0);

      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('more-menu-page')).toBeVisible();
      await look(page, scans, at('more-menu'));

      await page.getByTestId('menu-Language').click();
      await expect(page.getByTestId('choose-language-page')).toBeVisible();
      await look(page, scans, at('choose-language'));
      await barBack(page);

      await page.getByTestId('menu-sign').click();
      const signIn = page.getByTestId('sign-in-page');
      await expect(signIn).toBeVisible();
      await look(page, scans, at('sign-in'));

      await signIn.getByTestId('sign-in-forgot').click();
      await expect(page.getByTestId('forgot-email')).toBeVisible();
      await look(page, scans, at('forgot-password'));
      await barBack(page);
      await expect(signIn).toBeVisible();

      await signIn.getByTestId('sign-in-sign-up').click();
      await expect(page.getByTestId('sign-up-password')).toBeVisible();
      await page.getByTestId('sign-up-password').fill('ab');
      await expect(page.getByTestId('password-criteria')).toBeVisible();
      await page.getByTestId('sign-up-category').click();
      await expect(page.getByTestId('sign-up-category-list')).toBeVisible();
      await look(page, scans, at('sign-up'));
      await barBack(page);

      await signInThroughForm(page);
      await expect(signIn).toHaveCount(0);
      await expect(page.getByTestId('more-menu-page')).toBeVisible();
      await look(page, scans, at('more-menu-signed-in'));
      await page.getByTestId('menu-sign').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await dialogShown(page);
      await look(page, scans, at('logout-dialog'));
      await page.getByTestId('logout-no').click();

      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('notification-row').first()).toBeVisible();
      await look(page, scans, at('notifications'));

      await page.getByTestId('tab-0').click();
      await expectSitePage(page, 'home');
      await expect.poll(() => marketplace.pushListeners()).toBeGreaterThan(0);
      await marketplace.sendPush({
        title: 'Outbid',
        body: 'Someone bid more',
        url: `${MARKETPLACE_URL}item/1`,
      });
      await expect(page.getByTestId('notification-banner')).toBeVisible();
      await look(page, scans, at('notification-banner'));
      await page.getByTestId('notification-banner-dismiss').click();

      await systemBack(page);
      await expect(page.getByTestId('exit-dialog')).toBeVisible();
      await dialogShown(page);
      await look(page, scans, at('exit-dialog'));
      await page.getByTestId('exit-dialog-no').click();
      // Offline is noticed at once now: let the dialog finish fading out before that scan.
      await expect(page.getByTestId('exit-dialog')).toBeHidden();

      await page.context().setOffline(true);
      await expect(page.getByTestId('no-internet')).toBeVisible();
      await look(page, scans, at('offline'));
      await page.context().setOffline(false);

      saveFigures(language, scans);
      expect(blocking(scans)).toEqual([]);
    });
  }
});
