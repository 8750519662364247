// Runs axe-core over the app's own screen in the preview: the site inside the web view is the
// marketplace's page, not the app's, and is left out.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { screen: string; id: string; impact: string; targets: string[] };

export type AxeScan = { screen: string; findings: AxeFinding[] };

/**
 * Waits until no toast is half drawn: a toast slides and fades in and out (its container's
 * opacity), and axe reads a half-faded one's text and background blended with the screen behind
 * (white on grey), a contrast the toast never has once shown. On a busy machine the fade of a
 * toast shown a screen earlier can still run when the next screen is scanned.
 */
async function toastsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toast-message"]')].every((toast) => {
        let opacity = 1;
        for (let e: Element | null = toast; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity === 0 || opacity === 1;
      }),
    undefined,
    { timeout: 15_000 },
  );
}

/** The violations axe finds on the screen shown now, each with its impact and elements. */
export async function scanScreen(page: Page, screen: string): Promise<AxeScan> {
  await toastsSettled(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(
      { exclude: [['[data-testid="web-content"]']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
        return `${n.target.join(' ')}${colours} ${n.html.slice(0, 160)}`;
      }),
    }));
  });
  return { screen, findings: violations.map((v) => ({ screen, ...v })) };
}

/** Violations that keep a screen-reader user from a control: axe's "serious" and "critical". */
export function blocking(scans: AxeScan[]): AxeFinding[] {
  return scans
    .flatMap((s) => s.findings)
    .filter((f) => f.impact === 'serious' || f.impact === 'critical');
}
