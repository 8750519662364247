// A tab tapped the moment the sign-in screen closes: the tap is the user's next step. The sign
// in's toast slides in from below the screen at that moment, across the tab bar, and took the tap.
import type { Page } from '@playwright/test';

import { expectSitePage, fillSiteSignIn, startApp, whoLine } from '../support/app';
import { expect, test } from '../support/fixtures';
import { apiCalls, marketplace } from '../support/marketplace';

type Instant = 'the sign-in screen leaves' | 'the toast crosses the tab';

/**
 * Signs in from the site's Log In button and taps the Notifications tab at the first animation
 * frame in which the page is at that instant: a real touch at the tab's centre the moment the
 * sign-in screen has left the document; or, while the toast is drawn over that point, a click
 * in that very frame on whatever the browser finds there (as it does for a finger), since a
 * touch sent from here arrives a few frames later, when the toast has moved on.
 */
async function tapNotificationsAt(page: Page, instant: Instant): Promise<void> {
  const tab = await page.getByTestId('tab-3').boundingBox();
  if (tab === null) throw new Error('no Notifications tab');
  const x = tab.x + tab.width / 2;
  const y = tab.y + tab.height / 2;
  let tapped: Promise<void> | undefined;
  await page.exposeBinding('instantCame', () => {
    tapped =
      instant === 'the sign-in screen leaves' ? page.touchscreen.tap(x, y) : Promise.resolve();
  });
  const signIn = await fillSiteSignIn(page);
  await page.evaluate(
    ({ clickInFrame, x, y }) => {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const toastOverPoint = (): boolean => {
        const toast = byId('toast-message')?.getBoundingClientRect();
        if (toast === undefined) return false;
        return toast.top <= y && toast.bottom >= y && toast.left <= x && toast.right >= x;
      };
      const frame = (): void => {
        if (byId('sign-in-page') !== null || (clickInFrame && !toastOverPoint())) {
          requestAnimationFrame(frame);
          return;
        }
        if (clickInFrame) {
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: y };
          document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', init));
        }
        void (window as unknown as { instantCame(): Promise<void> }).instantCame();
      };
      requestAnimationFrame(frame);
    },
    { clickInFrame: instant === 'the toast crosses the tab', x, y },
  );
  await marketplace.clearRequests();
  await signIn.getByTestId('sign-in-submit').click();
  await expect(signIn).toHaveCount(0);
  await expect.poll(() => tapped !== undefined).toBe(true);
  await tapped;
}

const cases: [rules: 'android' | 'ios', instant: Instant][] = [
  ['android', 'the sign-in screen leaves'],
  ['ios', 'the sign-in screen leaves'],
  ['android', 'the toast crosses the tab'],
];

for (const [rules, instant] of cases) {
  test(`${rules}: the Notifications tab tapped as ${instant} opens the list`, async ({ page }) => {
    await startApp(page, `?platform=${rules}`);
    await expectSitePage(page, 'home');
    await tapNotificationsAt(page, instant);

    await expect(page.getByTestId('notification-row').first()).toBeVisible();
    const lists = apiCalls(await marketplace.requests()).filter((r) =>
      r.path.includes('/notification/list/'),
    );
    expect(lists.length).toBeGreaterThan(0);
    await page.getByTestId('tab-0').click();
    await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
  });
}
