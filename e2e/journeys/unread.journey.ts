// The unread count on the Notifications tab: learnt from the list's first page once the home page
// has loaded after a start with a stored login, one more for each push that arrives, one less
// for each notification opened, set again by the list's load, and gone at logout.
import { expectSitePage, screenshot, seedStorage, startApp, storedLogin } from '../support/app';
import { MARKETPLACE_URL } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import { apiCalls, marketplace } from '../support/marketplace';

const SUFFIX = { en: (n: number) => `, ${n} unread`, es: (n: number) => `, ${n} sin leer` };
const LABEL = { en: 'Notifications', es: 'Notificaciones' };

for (const language of ['en', 'es'] as const) {
  test(`the Notifications tab shows the unread count (${language})`, async ({ page }) => {
    const tab = page.getByTestId('tab-3');
    const badge = tab.getByTestId('tab-badge');
    const expectCount = async (n: number) => {
      await expect(tab).toHaveAccessibleName(
        `${LABEL[language]}${n > 0 ? SUFFIX[language](n) : ''}`,
      );
      if (n > 0) await expect(badge).toHaveText(String(n));
      else await expect(badge).toHaveCount(0);
    };
    await marketplace.clearRequests();
    await seedStorage(page, { login: storedLogin(await marketplace.userLogin()), language });
    await startApp(page);
    await expectSitePage(page, 'home');
    // The demo account's first page holds five unread notifications, asked for once.
    await expectCount(5);
    const listCalls = async () =>
      apiCalls(await marketplace.requests()).filter((r) => r.path.includes('/notification/list/'));
    expect((await listCalls()).map((r) => r.query)).toEqual(['page=0&size=10']);
    await screenshot(page, `unread-badge-${language}`);

    await expect.poll(() => marketplace.pushListeners()).toBeGreaterThan(0);
    await marketplace.sendPush({
      title: 'Outbid',
      body: 'Lot 101',
      url: `${MARKETPLACE_URL}item/1`,
    });
    await expectCount(6);
    // Opening its banner reads it.
    await page.getByTestId('notification-banner-open').click();
    await expectSitePage(page, 'item');
    await expectCount(5);

    // The list's load says what is unread; an unread row opened is read.
    await tab.click();
    const unreadRows = page
      .getByTestId('notification-row')
      .filter({ has: page.getByTestId('notification-unread-dot') });
    await expect(unreadRows).toHaveCount(5);
    await expect(unreadRows.first()).toHaveAccessibleName(
      new RegExp(`^${language === 'en' ? 'unread' : 'no leída'} You have been outbid`),
    );
    await unreadRows.first().click();
    await expectSitePage(page, 'item');
    await expectCount(4);

    // Logout clears it.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-sign').click();
    await page.getByTestId('logout-yes').click();
    await expect(page.getByTestId('menu-sign')).toContainText(
      language === 'en' ? 'Log In' : 'Iniciar',
    );
    await expectCount(0);
  });
}
