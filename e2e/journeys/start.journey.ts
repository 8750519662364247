// Starting the app: what it asks the API for before the first site page, and the headers of
// that page.
import {
  expectSitePage,
  openApp,
  screenshot,
  seedStorage,
  START_TIMEOUT_MS,
  startApp,
  waitForLandingPage,
  whoLine,
} from '../support/app';
import { DEMO_PACKAGE } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import {
  apiCalls,
  apiCallsBeforeFirstDocument,
  documentRequests,
  headerProblems,
  line,
  marketplace,
} from '../support/marketplace';
import { MARK_SPLASH_AND_LOAD, splashMarks } from '../support/splashMarks';

test.describe('start', () => {
  test('a first start with a single-language setting goes to the landing page in that language', async ({
    page,
  }) => {
    await marketplace.setSettingsLanguages(['es']);
    await startApp(page, '', { firstStart: true });
    await expectSitePage(page, 'home');
    await screenshot(page, 'start-single-language');

    const log = await marketplace.requests();
    // A new day: the client token, then the settings, then the first page.
    expect(apiCallsBeforeFirstDocument(log).map(line)).toEqual([
      'POST /api/oauth/token',
      'GET /api/settings/list',
    ]);
    // One language: the site is reached at its bare address, asked for in that language.
    const [home] = documentRequests(log);
    expect(line(home)).toBe('GET /');
    expect(
      headerProblems(home, { authorization: null, packageName: DEMO_PACKAGE, language: 'es' }),
    ).toEqual([]);

    const stored = await page.evaluate(() => ({
      language: localStorage.getItem('language_data'),
      defaultLanguage: localStorage.getItem('default_language_code'),
      syncDate: localStorage.getItem('last_sync_date'),
      languages: (
        JSON.parse(localStorage.getItem('app_setting') ?? '{}') as { language?: { code: string }[] }
      ).language?.map((l) => l.code),
      today: `${new Date().getFullYear()}-${new Date().getMonth() + 1}-${new Date().getDate()}`,
    }));
    expect(stored).toEqual({
      language: 'es',
      defaultLanguage: 'es',
      syncDate: stored.today,
      languages: ['es'],
      today: stored.today,
    });
  });

  test('a same-day start uses the stored settings: one API round trip before the first page', async ({
    page,
  }) => {
    const settings = await marketplace.appSettings();
    await marketplace.clearRequests();
    await seedStorage(page, {
      storedSettings: { record: settings, syncedDaysAgo: 0 },
      language: 'en',
    });
    await startApp(page);
    await expectSitePage(page, 'home');

    const log = await marketplace.requests();
    expect(apiCallsBeforeFirstDocument(log).map(line)).toEqual(['POST /api/oauth/token']);
    expect(apiCalls(log).filter((r) => r.path.startsWith('/api/settings'))).toEqual([]);
  });

  test('signed out, the home page request carries the package and language but no Authorization', async ({
    page,
  }) => {
    await startApp(page);
    await expectSitePage(page, 'home');
    await expect(whoLine(page)).toHaveText('Signed out');
    await expect(page.getByTestId('app-bar-logo')).toBeVisible();
    await screenshot(page, 'start-signed-out-home');

    const docs = documentRequests(await marketplace.requests());
    expect(docs.map(line)).toEqual(['GET /']);
    expect(
      headerProblems(docs[0], { authorization: null, packageName: DEMO_PACKAGE, language: 'en' }),
    ).toEqual([]);
  });

  test('the home page loads beneath the splash, and the page that loaded is the one shown after it', async ({
    page,
  }) => {
    await page.addInitScript({ content: MARK_SPLASH_AND_LOAD });
    await openApp(page);
    // While the animation still plays, the home page's web view is there beneath it: mark it.
    const frame = page.locator('[data-testid="web-content"]');
    await expect(frame).toHaveCount(1, { timeout: START_TIMEOUT_MS });
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await frame.evaluate((element) => element.setAttribute('data-built-beneath', 'yes'));
    await screenshot(page, 'start-splash-over-home');

    await waitForLandingPage(page);
    await expectSitePage(page, 'home');
    const { marks, origin } = await splashMarks(page, START_TIMEOUT_MS);
    // The same web view, not one built again when the splash went.
    await expect(page.locator('[data-testid="web-content"][data-built-beneath="yes"]')).toHaveCount(
      1,
    );
    await expect(page.locator('[data-testid="web-content"]')).toHaveCount(1);
    await screenshot(page, 'start-after-splash');

    const docs = documentRequests(await marketplace.requests());
    expect(docs.map(line)).toEqual(['GET /']);
    expect(docs[0].time).toBeLessThan(origin + marks.splashEnd);
    expect(
      headerProblems(docs[0], { authorization: null, packageName: DEMO_PACKAGE, language: 'en' }),
    ).toEqual([]);
  });

  test('a 500 and then a 503 page on the client token and on the settings: the start recovers by itself', async ({
    page,
  }) => {
    await marketplace.setFaults([
      { pathPrefix: '/api/oauth/token', status: 500, times: 1 },
      { pathPrefix: '/api/oauth/token', status: 503, htmlBody: true, times: 1 },
      { pathPrefix: '/api/settings/list', status: 500, times: 1 },
      { pathPrefix: '/api/settings/list', status: 503, htmlBody: true, times: 1 },
    ]);
    await openApp(page);
    await expect(page.getByTestId('entry-failed')).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expect(page.getByText('We could not get the app ready.')).toBeVisible();
    await waitForLandingPage(page);
    await expectSitePage(page, 'home');

    const calls = apiCallsBeforeFirstDocument(await marketplace.requests()).map(line);
    expect(calls).toEqual([
      ...Array<string>(3).fill('POST /api/oauth/token'),
      ...Array<string>(3).fill('GET /api/settings/list'),
    ]);
  });

  for (const [language, text, button] of [
    ['en', 'We could not get the app ready.', 'Try Again'],
    ['es', 'No pudimos preparar la aplicación.', 'Intentar de nuevo'],
    ['th', 'ไม่สามารถเตรียมแอปให้พร้อมได้', 'ลองอีกครั้ง'],
  ]) {
    test(`a start that keeps failing says so in ${language}, and Try Again goes on once the server is back`, async ({
      page,
    }) => {
      await marketplace.setFaults([{ pathPrefix: '/api/oauth/token', status: 500 }]);
      await seedStorage(page, { language });
      await openApp(page);
      await expect(page.getByText(text)).toBeVisible({ timeout: START_TIMEOUT_MS });
      await screenshot(page, `start-failed-${language}`);
      // Three more tries by itself, then only the button is left.
      const tokenRequests = async () =>
        apiCalls(await marketplace.requests()).filter((r) => r.path === '/api/oauth/token').length;
      await expect.poll(tokenRequests, { timeout: 20_000 }).toBe(4);
      await expect(page.getByTestId('entry-failed')).toBeVisible();
      await expect(page.getByTestId('entry-retry-pending')).toHaveCount(0);
      expect(await tokenRequests()).toBe(4);

      await marketplace.setFaults([]);
      await page.getByText(button, { exact: true }).click();
      await waitForLandingPage(page);
      await expectSitePage(page, 'home');
    });
  }
});
