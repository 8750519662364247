// The search bar over the web page: it hides the page beneath it, and its hint and typed text
// read well in every language of the demo edition.
import { expectSitePage, screenshot, seedStorage, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';

type Rgba = [number, number, number, number];

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour drawn over an opaque background. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

const cases = [
  { language: 'en', hint: 'Search items', typed: 'Brass ship clock' },
  { language: 'es', hint: 'Buscar elementos', typed: 'Reloj de barco ñandú' },
  { language: 'th', hint: 'ค้นหารายการ', typed: 'นาฬิกาเรือ ship clock' },
];

for (const { language, hint, typed } of cases) {
  test(`the search bar hides the page beneath it and reads well in ${language}`, async ({
    page,
  }) => {
    await seedStorage(page, { language });
    await startApp(page);
    await expectSitePage(page, 'home');
    // The search tab opens the home page with its bar open, over the page's heading.
    await page.getByTestId('tab-1').click();
    const bar = page.getByTestId('search-overlay');
    const field = page.getByTestId('search-input');
    await expect(field).toHaveAttribute('placeholder', hint);

    const look = () =>
      field.evaluate((input) => {
        const rgba = (text: string) => {
          const parts = /rgba?\(([^)]+)\)/.exec(text)?.[1].split(',').map(Number) ?? [];
          return [parts[0], parts[1], parts[2], parts[3] ?? 1] as [number, number, number, number];
        };
        let element: Element | null = input.closest('[data-testid="search-overlay"]');
        const background = rgba(getComputedStyle(element as Element).backgroundColor);
        // What the page would show through: any see-through layer from the bar up to the root.
        let opacity = 1;
        for (; element !== null; element = element.parentElement) {
          opacity *= Number(getComputedStyle(element).opacity);
        }
        return {
          background,
          opacity,
          text: rgba(getComputedStyle(input).color),
          hint: rgba(getComputedStyle(input, '::placeholder').color),
        };
      });

    const empty = await look();
    expect(empty.background[3]).toBe(1);
    expect(empty.opacity).toBe(1);
    expect(contrast(over(empty.hint, empty.background), empty.background)).toBeGreaterThanOrEqual(
      4.5,
    );
    await expect(bar).toBeVisible();
    await screenshot(page, `search-bar-${language}-hint`);

    await field.fill(typed);
    const filled = await look();
    expect(
      contrast(over(filled.text, filled.background), filled.background),
    ).toBeGreaterThanOrEqual(4.5);
    await screenshot(page, `search-bar-${language}-typed`);
  });
}
