// When the splash animation went and when the first page had loaded, as the app's window saw
// them: for the start journeys and the benchmark (which drives playwright-core directly).
import type { Page } from 'playwright-core';

/**
 * Marks, in the app's window, the first frame without the splash (after one with it) and the
 * first load of a site document in the web view: the preview's web view reports its load end on
 * its frame's load event, which is caught here on its way down. Plain script text, so that
 * nothing of the compiler's helpers is needed in the page.
 */
export const MARK_SPLASH_AND_LOAD = `(() => {
  if (window.top !== window) return;
  const marks = { splashSeen: false, splashEnd: null, loadEnd: null };
  window.__splashMarks = marks;
  document.addEventListener('load', (event) => {
    const frame = event.target;
    if (marks.loadEnd !== null || !(frame instanceof HTMLIFrameElement)) return;
    if (frame.dataset.testid === 'web-content' && frame.getAttribute('srcdoc')) {
      marks.loadEnd = performance.now();
    }
  }, true);
  const tick = () => {
    if (document.querySelector('[data-testid="splash-screen"]') !== null) {
      marks.splashSeen = true;
      requestAnimationFrame(tick);
    } else if (marks.splashSeen) {
      marks.splashEnd = performance.now();
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
})();`;

export type SplashMarks = { splashSeen: boolean; splashEnd: number | null; loadEnd: number | null };

/**
 * Waits until both marks are set and gives them, in the page's clock, with the page's time
 * origin (the wall clock at its navigation start) to relate them to the marketplace's log.
 */
export async function splashMarks(
  page: Page,
  timeout: number,
): Promise<{ marks: { splashEnd: number; loadEnd: number }; origin: number }> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __splashMarks?: SplashMarks }).__splashMarks;
      return marks !== undefined && marks.splashEnd !== null && marks.loadEnd !== null;
    },
    undefined,
    { timeout },
  );
  return page.evaluate(() => ({
    marks: (window as unknown as { __splashMarks: { splashEnd: number; loadEnd: number } })
      .__splashMarks,
    origin: performance.timeOrigin,
  }));
}
