// The account forms on the narrow phones, in the three languages: nothing wraps, sticks out or is
// cut off at 360, 375 and 390 points; the fields tell password managers what they hold and show
// their own focused look, not the browser's outline. And tab switches leave no animation player
// behind.
import type { Page } from '@playwright/test';

import { expectSitePage, screenshot, seedStorage, startApp, startAtSignIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const LANGUAGES = ['en', 'es', 'th'] as const;
const WIDTHS = [360, 375, 390] as const;
const HEIGHT = 844;

/** The screen on top: the stack keeps the screens below it, hidden. */
const onTop = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * What does not fit on the screen now: texts or fields reaching past either edge, one-line texts
 * cut off, and password criteria drawn on more than one line (all criteria are one line high as
 * the shortest one is).
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility();
    };
    const name = (el: Element) => (el.textContent ?? '').trim() || el.getAttribute('placeholder');
    for (const el of document.querySelectorAll('[dir="auto"], input')) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) problems.push(`"${name(el)}" sticks out`);
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`"${name(el)}" is cut off`);
      }
    }
    const criteria = [...document.querySelectorAll('[data-testid^="criterion-"] [dir="auto"]')]
      .filter(shown)
      .map((el) => ({ text: el.textContent, height: el.getBoundingClientRect().height }));
    const oneLine = Math.min(...criteria.map((c) => c.height));
    for (const c of criteria) {
      if (c.height > oneLine * 1.5) problems.push(`criterion "${c.text}" wraps`);
    }
    return problems;
  });
}

/** Where the second column of the criteria starts on each of its two lines. */
function secondColumnStarts(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ['criterion-Numbers', 'criterion-Special Characters'].map(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? -1,
    ),
  );
}

async function autocomplete(page: Page, testID: string): Promise<string | null> {
  return onTop(page, testID).getAttribute('autocomplete');
}

test.describe('account forms', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const language of LANGUAGES) {
    test(`fit 360, 375 and 390 points in ${language}`, async ({ page }) => {
      await seedStorage(page, { language });
      await startAtSignIn(page);
      await expect(onTop(page, 'sign-in-page')).toBeVisible();

      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await expect.poll(() => layoutProblems(page)).toEqual([]);
        await screenshot(page, `forms-${language}-${width}-sign-in`);
      }

      await onTop(page, 'sign-in-sign-up').click();
      await expect(onTop(page, 'sign-up-password')).toBeVisible();
      await onTop(page, 'sign-up-first-name').fill('Ana María');
      await onTop(page, 'sign-up-last-name').fill('Ruiz');
      await onTop(page, 'sign-up-email').fill('ana@demo.test');
      // One class of four: every criterion but the first shows unmet, in red.
      await onTop(page, 'sign-up-password').fill('abcdefgh');
      await expect(onTop(page, 'password-criteria')).toBeVisible();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await expect.poll(() => layoutProblems(page)).toEqual([]);
        const [numbers, special] = await secondColumnStarts(page);
        expect(Math.abs(numbers - special)).toBeLessThan(0.5);
        await screenshot(page, `forms-${language}-${width}-sign-up`);
      }

      await page.locator('[data-testid="app-bar-back"]:visible').click();
      await onTop(page, 'sign-in-forgot').click();
      await expect(onTop(page, 'forgot-email')).toBeVisible();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await expect.poll(() => layoutProblems(page)).toEqual([]);
        await screenshot(page, `forms-${language}-${width}-forgot-password`);
      }
    });
  }

  test('tell password managers what each field holds, and focus without the browser outline', async ({
    page,
  }) => {
    await startAtSignIn(page);
    await expect(onTop(page, 'sign-in-page')).toBeVisible();
    expect(await autocomplete(page, 'sign-in-email')).toBe('email');
    expect(await autocomplete(page, 'sign-in-password')).toBe('current-password');

    // Focused, the password field keeps its rounded border, now in the main colour, and has no
    // outline of the browser's cutting across it.
    const password = onTop(page, 'sign-in-password');
    const frame = password.locator('xpath=..');
    const before = await frame.evaluate((el) => getComputedStyle(el).borderTopColor);
    await password.focus();
    const look = await password.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: style.outlineStyle, outlineWidth: style.outlineWidth };
    });
    expect(look).toEqual({ outline: 'none', outlineWidth: '0px' });
    await expect
      .poll(() => frame.evaluate((el) => getComputedStyle(el).borderTopColor))
      .not.toBe(before);
    await screenshot(page, 'forms-focused-password');

    await onTop(page, 'sign-in-sign-up').click();
    await expect(onTop(page, 'sign-up-password')).toBeVisible();
    expect(
      await Promise.all(
        ['sign-up-first-name', 'sign-up-last-name', 'sign-up-email', 'sign-up-password'].map((id) =>
          autocomplete(page, id),
        ),
      ),
    ).toEqual(['given-name', 'family-name', 'email', 'new-password']);
    expect(await autocomplete(page, 'sign-up-promo')).toBe('off');
  });
});

test("switching between home and the drawer menu's pages leaves no animation player behind", async ({
  page,
}) => {
  // Counts the canvases made in the app's page and those the garbage collector has taken since:
  // a player that was never freed keeps its canvas alive in the library's static maps.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const counts = { made: 0, collected: 0 };
    const registry = new FinalizationRegistry(() => {
      counts.collected += 1;
    });
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      ...args: Parameters<Document['createElement']>
    ) {
      const element = createElement.apply(this, args);
      if (String(args[0]).toLowerCase() === 'canvas') {
        counts.made += 1;
        registry.register(element, null);
      }
      return element;
    } as Document['createElement'];
    Object.assign(window, { canvasCounts: counts });
  });
  await startApp(page);
  await expectSitePage(page, 'home');
  const cdp = await page.context().newCDPSession(page);
  const counts = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return page.evaluate(
      () =>
        (window as unknown as { canvasCounts: { made: number; collected: number } }).canvasCounts,
    );
  };
  const live = async () => {
    const { made, collected } = await counts();
    return made - collected;
  };
  // Home, the drawer's menu, one of its pages, home again: leaving a drawer page passes the
  // 1-second loading pause with its animation, so every round starts and ends a player.
  const switchOnce = async () => {
    await page.getByTestId('app-bar-leading').click();
    await page.getByTestId('drawer-Blog').click();
    await expectSitePage(page, 'blog');
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('tab-loading')).toBeVisible();
    await expectSitePage(page, 'home');
  };
  await switchOnce();
  const madeBefore = (await counts()).made;
  const liveBefore = await live();
  for (let i = 0; i < 20; i += 1) await switchOnce();
  expect((await counts()).made - madeBefore).toBeGreaterThanOrEqual(20);
  // The collector hands finalized canvases over a moment after it ran.
  await expect.poll(live, { timeout: 20_000 }).toBeLessThanOrEqual(liveBefore);
  test.info().annotations.push({
    type: 'canvases',
    description: `made ${(await counts()).made - madeBefore} over 20 switches, alive before ${liveBefore}, after ${await live()}`,
  });
});
