// Links handed to the app at its start (the preview's ?link=), and the restart that is not a
// launch: after "Yes" on logout the app is back on its landing page without the splash.
import { MARKETPLACE_URL, DEMO_PACKAGE, FOREIGN_HOST } from '../support/addresses';
import {
  expectSitePage,
  openApp,
  screenshot,
  seedStorage,
  START_TIMEOUT_MS,
  storedLogin,
  waitForLandingPage,
  whoLine,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  bearer,
  documentRequests,
  foreignDocumentRequests,
  headerProblems,
  line,
  marketplace,
} from '../support/marketplace';

const linkQuery = (link: string) => `?link=${encodeURIComponent(link)}`;

/** The time from "Yes" on logout to the new landing page may take at most, by the issue. */
const YES_TO_LANDING_MS = 3000;

test.describe('links', () => {
  // A link that comes with the launch waits for the landing page behind the splash.
  test.use({ splash: 'on' });

  test('a marketplace link at the start opens its item page in the home tab, with the headers', async ({
    page,
  }) => {
    const login = await marketplace.userLogin();
    await marketplace.clearRequests();
    await seedStorage(page, { login: storedLogin(login) });
    await openApp(page, linkQuery(`${MARKETPLACE_URL}item/1`));
    // A cold start still plays the splash; the link waits for the landing page behind it.
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: START_TIMEOUT_MS });
    await waitForLandingPage(page);
    await expectSitePage(page, 'item');
    await expect(whoLine(page)).toHaveText('Signed in as Dana Reyes (#57)');
    await expect(page.getByTestId('app-bar-back')).toBeVisible();
    await screenshot(page, 'links-item-from-link');

    const docs = documentRequests(await marketplace.requests());
    // The link is the home page's first load: the site's home page is not loaded first.
    expect(docs.map(line)).toEqual(['GET /item/1']);
    expect(
      headerProblems(docs[0], {
        authorization: bearer(login),
        packageName: DEMO_PACKAGE,
        language: 'en',
      }),
    ).toEqual([]);

    // Back leads to the site's home page in the home tab.
    await page.getByTestId('app-bar-back').click();
    await expectSitePage(page, 'home');
  });

  test("the edition's own scheme stands for the marketplace address, signed out without a token", async ({
    page,
  }) => {
    await openApp(page, linkQuery('demoauctions://item/2'));
    await waitForLandingPage(page);
    await expectSitePage(page, 'item');
    await expect(whoLine(page)).toHaveText('Signed out');

    const docs = documentRequests(await marketplace.requests());
    expect(docs.map(line)).toEqual(['GET /item/2']);
    expect(
      headerProblems(docs[0], { authorization: null, packageName: DEMO_PACKAGE, language: 'en' }),
    ).toEqual([]);
  });

  test('a foreign address at the start is neither loaded nor opened: the home page shows', async ({
    page,
    outsideRequests,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));

    await openApp(page, linkQuery(`http://${FOREIGN_HOST}/item/1?token=secret-42`));
    await waitForLandingPage(page);
    await expectSitePage(page, 'home');
    await screenshot(page, 'links-foreign-address');

    const log = await marketplace.requests();
    expect(documentRequests(log).map(line)).toEqual(['GET /']);
    expect(foreignDocumentRequests(log)).toEqual([]);
    expect(outsideRequests).toEqual([]);
    expect(popups).toEqual([]);
    // Nothing the app writes carries the address (the debug line, in development builds, names
    // its scheme only).
    expect(lines.filter((text) => text.includes('secret-42'))).toEqual([]);
  });
});

test.describe('a restart is not a launch', () => {
  // The launch plays the splash; the restart must not.
  test.use({ splash: 'on' });

  test('from "Yes" on logout to the landing page within 3 s, with no splash on screen', async ({
    page,
  }, testInfo) => {
    const login = await marketplace.userLogin();
    await seedStorage(page, { login: storedLogin(login) });
    await openApp(page);
    // The launch plays the splash.
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: START_TIMEOUT_MS });
    await waitForLandingPage(page);
    await expectSitePage(page, 'home');

    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-sign').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();

    // In the app's window: when "Yes" was pressed, whether the splash showed in any frame after,
    // and when a landing page other than the one of now (marked) was on screen with its tab bar.
    await page.getByTestId('landing-page').evaluate((element) => {
      element.setAttribute('data-before-logout', 'yes');
      const marks = { yesAt: 0, splashSeen: false, landedAt: 0 };
      (window as unknown as { __restartMarks: typeof marks }).__restartMarks = marks;
      document.addEventListener(
        'pointerdown',
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest('[data-testid="logout-yes"]')) marks.yesAt = performance.now();
        },
        true,
      );
      const tick = () => {
        if (marks.yesAt > 0) {
          if (document.querySelector('[data-testid="splash-screen"]') !== null) {
            marks.splashSeen = true;
          }
          const landed = document.querySelector(
            '[data-testid="landing-page"]:not([data-before-logout]) [data-testid="tab-0"]',
          );
          if (landed !== null && marks.landedAt === 0) marks.landedAt = performance.now();
        }
        if (marks.landedAt === 0) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

    await page.getByTestId('logout-yes').click();
    const fresh = page.locator('[data-testid="landing-page"]:not([data-before-logout])');
    await expect(fresh.getByTestId('tab-0')).toBeVisible({ timeout: YES_TO_LANDING_MS });
    const marks = await page.evaluate(
      () =>
        (
          window as unknown as {
            __restartMarks: { yesAt: number; splashSeen: boolean; landedAt: number };
          }
        ).__restartMarks,
    );
    const took = Math.round(marks.landedAt - marks.yesAt);
    testInfo.annotations.push({ type: 'yes-to-landing-ms', description: String(took) });
    console.log(`links journey: "Yes" on logout to the landing page took ${took} ms`);
    expect(marks.yesAt).toBeGreaterThan(0);
    expect(marks.splashSeen).toBe(false);
    expect(took).toBeLessThan(YES_TO_LANDING_MS);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await expect(page.getByTestId('menu-sign')).toContainText('Log In');
    await screenshot(page, 'links-after-logout-no-splash');
  });
});
