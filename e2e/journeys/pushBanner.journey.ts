// The preview's push banner behaves as a phone's heads-up notification: at most three stack, each
// hides by itself after a few seconds, the title shows as written in bold, the picture keeps even
// margins, and once the banners are gone the app bar's controls answer again.
import { screenshot, seedStorage, startApp, storedLogin } from '../support/app';
import { MARKETPLACE_URL } from '../support/addresses';
import { expect, test } from '../support/fixtures';
import { marketplace } from '../support/marketplace';

const MESSAGES = {
  en: { title: 'Lot <A4> & more', body: 'Someone bid more.\nThe auction closes at 18:00.' },
  es: {
    title: 'Le han superado <A4>',
    body: 'Alguien pujó más por el lote 101.\nCierra a las 18:00.',
  },
  th: { title: 'มีผู้เสนอราคาสูงกว่าคุณ <A4>', body: 'มีผู้เสนอราคาสูงกว่าในล็อต 101\nปิดเวลา 18:00' },
} as const;

for (const language of ['en', 'es', 'th'] as const) {
  test(`push banners as heads-up notifications (${language})`, async ({ page }) => {
    const message = MESSAGES[language];
    await seedStorage(page, { login: storedLogin(await marketplace.userLogin()), language });
    await startApp(page);
    // A screen whose app bar has a back arrow under where the banners show.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-Language').click();
    const choice = page.getByTestId('choose-language-page');
    await expect(choice.getByTestId('app-bar-back')).toBeVisible();
    await expect.poll(() => marketplace.pushListeners()).toBeGreaterThan(0);
    // Away from the banners, which stay while the pointer rests on them.
    await page.mouse.move(200, 800);

    for (const n of [1, 2, 3]) {
      await marketplace.sendPush({
        title: `Lot ${n}`,
        body: 'Outbid',
        url: `${MARKETPLACE_URL}item/1`,
      });
    }
    await marketplace.sendPush({
      ...message,
      url: `${MARKETPLACE_URL}item/2`,
      image: `${MARKETPLACE_URL}static/push/2.png`,
    });
    const banners = page.getByTestId('notification-banner');
    await expect(banners.first()).toContainText(message.title);
    await expect(banners).toHaveCount(3);

    // The title as written, in bold; the text with its line break.
    const title = banners.first().getByTestId('notification-banner-title');
    await expect(title).toHaveText(message.title);
    const weight = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return /bold/i.test(style.fontFamily) ? 700 : Number(style.fontWeight);
    });
    expect(weight).toBeGreaterThanOrEqual(600);
    expect(await banners.first().innerText()).toContain(message.body);

    // The picture sits inside even margins.
    const picture = banners.first().getByTestId('notification-banner-picture');
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const outer = (await banners.first().boundingBox())!;
    const inner = (await picture.boundingBox())!;
    const left = inner.x - outer.x;
    const right = outer.x + outer.width - (inner.x + inner.width);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    expect(left).toBeGreaterThan(4);
    await screenshot(page, `banner-${language}`);

    // They go by themselves, and the back arrow under them answers again.
    await expect(banners).toHaveCount(0, { timeout: 20_000 });
    await choice.getByTestId('app-bar-back').click({ timeout: 2000 });
    await expect(choice).toHaveCount(0);
  });
}
