// A bid with the site's own form, under the web view rules of each phone: the form's post goes to
// the site as the phone sends it (the site's cookies, none of the client's headers), the site
// knows the bidder by the session it opened from the app's page loads, and logout ends that.
import type { Page } from '@playwright/test';

import {
  appCaughtUp,
  expectSitePage,
  screenshot,
  signInThroughForm,
  site,
  startApp,
  whoLine,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  bearer,
  documentRequests,
  line,
  marketplace,
  type LoggedRequest,
} from '../support/marketplace';

const SIGNED_IN = 'Signed in as Dana Reyes (#57)';
const SESSION_COOKIE = /(?:^|; )demo_session=([A-Za-z0-9_-]{32,})(?:;|$)/;

function sessionCookie(r: LoggedRequest): string | undefined {
  return SESSION_COOKIE.exec(r.headers.cookie ?? '')?.[1];
}

/** The page requests since the log held `from` entries. */
async function documentsSince(from: number): Promise<LoggedRequest[]> {
  return documentRequests((await marketplace.requests()).slice(from));
}

async function logLength(): Promise<number> {
  return (await marketplace.requests()).length;
}

/** Pull-to-refresh: in the preview a mouse wheel turned up at the top of the page. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('web-content').boundingBox();
  if (box === null) throw new Error('the web view has no box');
  const [x, y] = [box.x + box.width / 2, box.y + 120];
  // The pull reaches the page only where nothing lies over it: a toast of an earlier step may
  // still be there on a busy machine.
  await expect
    .poll(() =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid'),
        [x, y],
      ),
    )
    .toBe('web-content');
  // The page reports to the app whether it is at its top; the pull counts only once the app has
  // that report of the page now shown (the page after a bid's redirect is a new document).
  await appCaughtUp(page);
  // On a busy machine a wheel sent over the page has now and then not reached it (1 run in 3 of
  // the whole suite pinned to 8 cores, Chromium 156: no pull, no reload). Only a wheel the page
  // did not see is sent again, so one pull is made, never two.
  // The page tells the app's window of each wheel it sees, so that the count outlives the
  // reload the pull makes.
  await page.evaluate(() => {
    const counted = window as unknown as { e2eWheels?: number };
    counted.e2eWheels = 0;
    window.addEventListener('message', (event) => {
      if (event.data === 'e2e-wheel') counted.e2eWheels = (counted.e2eWheels ?? 0) + 1;
    });
  });
  await site(page)
    .locator('body')
    .evaluate(() => {
      window.addEventListener('wheel', () => window.parent.postMessage('e2e-wheel', '*'), {
        passive: true,
      });
    });
  const wheels = () =>
    page.evaluate(() => (window as unknown as { e2eWheels?: number }).e2eWheels ?? 0);
  for (let tries = 0; tries < 3 && (await wheels()) === 0; tries += 1) {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -300);
    await expect
      .poll(wheels, { timeout: 3000 })
      .toBeGreaterThan(0)
      .catch(() => undefined);
  }
  expect(await wheels()).toBe(1);
}

async function placeBid(page: Page): Promise<string> {
  const amount = await site(page).locator('#bid-amount').inputValue();
  await site(page).locator('#bid-submit').click();
  return amount;
}

const bidRows = (page: Page) => site(page).locator('#bids li');

for (const rules of ['android', 'ios'] as const) {
  test(`${rules}: a bid goes with the site's cookie, once, and not after logout`, async ({
    page,
  }) => {
    await startApp(page, `?platform=${rules}`);
    await expectSitePage(page, 'home');

    // Sign in from the site's button, on the native screen.
    await site(page).locator('#login-button').click();
    await signInThroughForm(page);
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    const login = JSON.parse(
      (await page.evaluate(() => sessionStorage.getItem('userDetails'))) ?? 'null',
    ) as { login_token: string; user_id: string };

    // A link to another page of the site is re-issued with the client's headers on both.
    let from = await logLength();
    await site(page).locator('#link-item-1').click();
    await expectSitePage(page, 'item');
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    const opened = await documentsSince(from);
    expect(opened.map(line)).toEqual(['GET /item/1']);
    expect(opened[0].headers.authorization).toBe(bearer(login));

    // The first bid.
    from = await logLength();
    const first = await placeBid(page);
    await expect(site(page).locator('#bid-message')).toHaveText(
      `Your bid of $${Number(first).toFixed(2)} was placed. You are the highest bidder.`,
    );
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    await expect(bidRows(page)).toHaveCount(1);
    await screenshot(page, `bid-${rules}-placed`);

    // The post carried the site's session cookie and none of the client's headers; the page
    // its redirect led to came with the same cookie.
    const posted = await documentsSince(from);
    expect(posted.map(line)).toEqual(['POST /item/1/bid', 'GET /item/1']);
    const [post, redirected] = posted;
    expect(post.form).toEqual([['amount', first]]);
    expect(post.headers.authorization).toBeUndefined();
    expect(post.headers['x-app-package']).toBeUndefined();
    expect(sessionCookie(post)).toBeDefined();
    expect(post.headers.cookie).not.toContain(login.login_token);
    expect(sessionCookie(redirected)).toBe(sessionCookie(post));

    // A reload fetches the item page again and posts nothing.
    from = await logLength();
    await pullToRefresh(page);
    await expect.poll(async () => (await documentsSince(from)).map(line)).toEqual(['GET /item/1']);
    await expect(site(page).locator('#bid-message')).toHaveCount(0);
    await expect(bidRows(page)).toHaveCount(1);
    const [reloaded] = await documentsSince(from);
    // Whichever way each phone reloads, the page load keeps the client's headers.
    expect(reloaded.headers.authorization).toBe(bearer(login));

    // The second bid is placed once.
    from = await logLength();
    const second = await placeBid(page);
    await expect(site(page).locator('#bid-message')).toHaveText(
      `Your bid of $${Number(second).toFixed(2)} was placed. You are the highest bidder.`,
    );
    await expect(bidRows(page)).toHaveCount(2);
    expect((await documentsSince(from)).map(line)).toEqual(['POST /item/1/bid', 'GET /item/1']);

    // The site's own search form: Android's web view asks about it and the app re-issues it
    // with its headers; iOS's sends a form submission itself, with the cookie alone.
    from = await logLength();
    await site(page).locator('#search-input').fill('clock');
    await site(page).locator('#search-input').press('Enter');
    await expectSitePage(page, 'search');
    await expect(whoLine(page)).toHaveText(SIGNED_IN);
    const searched = await documentsSince(from);
    expect(searched.map(line)).toEqual(['GET /search?search=clock']);
    expect(searched[0].headers.authorization).toBe(rules === 'android' ? bearer(login) : undefined);
    expect(sessionCookie(searched[0])).toBe(sessionCookie(post));

    // The site's own logout: the app forgets the user and the web view's cookies. The login
    // token itself stays valid on the server (the bridge's logout ends no token), so only the
    // cleared cookie keeps the site from knowing the bidder.
    await site(page).locator('#logout-button').click();
    await expect(page.getByTestId('toast-message')).toContainText('You have been logout');
    await expectSitePage(page, 'home');
    await expect(whoLine(page)).toHaveText('Signed out');

    await site(page).locator('#link-item-1').click();
    await expectSitePage(page, 'item');
    from = await logLength();
    await placeBid(page);
    await expect(site(page).locator('#bid-message')).toHaveText('Please log in to place a bid.');
    await expect(bidRows(page)).toHaveCount(2);
    await screenshot(page, `bid-${rules}-after-logout`);
    const refused = await documentsSince(from);
    expect(refused.map(line)).toEqual(['POST /item/1/bid']);
    expect(refused[0].headers.cookie).toBeUndefined();
    expect(refused[0].headers.authorization).toBeUndefined();
  });
}
