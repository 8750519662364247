// The browser preview's splash switch: the same build of the demo edition starts without its
// splash animation when asked (`?splash=off`, kept for the tab), and with it otherwise.
import type { Page } from '@playwright/test';

import { expectSitePage, openApp, waitForLandingPage } from '../support/app';
import { expect, test } from '../support/fixtures';
import { MARK_SPLASH_AND_LOAD, type SplashMarks } from '../support/splashMarks';

// This journey sets the switch itself, in the address.
test.use({ splash: 'on' });

function splashSeen(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __splashMarks: SplashMarks }).__splashMarks.splashSeen,
  );
}

test('?splash=off starts the same build without the splash, also on a reload; a new tab has it', async ({
  page,
  context,
}) => {
  await context.addInitScript({ content: MARK_SPLASH_AND_LOAD });
  await openApp(page, '?splash=off');
  await waitForLandingPage(page);
  await expectSitePage(page, 'home');
  expect(await splashSeen(page)).toBe(false);

  // The tab keeps the switch: a reload starts without the animation too.
  await page.reload();
  await waitForLandingPage(page);
  await expectSitePage(page, 'home');
  expect(await splashSeen(page)).toBe(false);

  // Without the switch, the very same build plays it.
  const other = await context.newPage();
  await openApp(other);
  await expect(other.getByTestId('splash-screen')).toBeVisible();
  await waitForLandingPage(other);
  await expectSitePage(other, 'home');
});
