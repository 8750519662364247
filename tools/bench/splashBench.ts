/**
 * The start behind the splash: how long a bidder waits for the home page once the splash
 * animation has ended, and when the home document was asked for, with the client token, the
 * settings and the home document each held back at the demo marketplace.
 */
import type { Browser } from 'playwright-core';

import { PREVIEW_URL } from '../../e2e/support/addresses';
import { documentRequests, marketplace } from '../../e2e/support/marketplace';
import { MARK_SPLASH_AND_LOAD, splashMarks } from '../../e2e/support/splashMarks';
import { seedStorage } from '../../e2e/support/storageSeed';

/** Each of the three replies is held back this long. */
export const SPLASH_REPLY_DELAY_MS = 1000;
/** Starts measured; the figures are their medians. */
export const SPLASH_SAMPLES = 5;

const WAIT_MS = 30_000;

export type SplashStart = {
  /** From the end of the splash to the home page's load end; 0 when it had ended before. */
  splashEndToLoadEndMs: number;
  /** The home document request relative to the end of the splash (negative: before it). */
  documentRequestMs: number;
};

async function oneStart(browser: Browser): Promise<SplashStart> {
  await marketplace.reset();
  const record = await marketplace.appSettings();
  await marketplace.setFaults([
    { pathPrefix: '/api/oauth/token', delayMs: SPLASH_REPLY_DELAY_MS },
    { pathPrefix: '/api/settings/list', delayMs: SPLASH_REPLY_DELAY_MS },
    // The first page request of a start is the home document (the connectivity probe asks with
    // HEAD).
    { kind: 'site', method: 'GET', delayMs: SPLASH_REPLY_DELAY_MS, times: 1 },
  ]);
  await marketplace.clearRequests();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    await page.addInitScript({ content: MARK_SPLASH_AND_LOAD });
    // A new day: the settings are downloaded again, as on most starts.
    await seedStorage(page, { storedSettings: { record, syncedDaysAgo: 1 }, language: 'en' });
    await page.goto(PREVIEW_URL);
    const { marks, origin } = await splashMarks(page, WAIT_MS);
    const [home] = documentRequests(await marketplace.requests());
    if (home === undefined) throw new Error('the start made no site page request');
    const splashEnd = marks.splashEnd;
    return {
      splashEndToLoadEndMs: Math.max(0, marks.loadEnd - splashEnd),
      // Both clocks are this machine's wall clock: the marketplace runs in this process.
      documentRequestMs: home.time - (origin + splashEnd),
    };
  } finally {
    await context.close();
    await marketplace.reset();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The medians over SPLASH_SAMPLES starts, with each sample for the record. */
export async function splashStarts(browser: Browser): Promise<{
  loadEndMs: number;
  documentMs: number;
  samples: SplashStart[];
}> {
  const samples: SplashStart[] = [];
  for (let i = 0; i < SPLASH_SAMPLES; i += 1) samples.push(await oneStart(browser));
  return {
    loadEndMs: median(samples.map((s) => s.splashEndToLoadEndMs)),
    documentMs: median(samples.map((s) => s.documentRequestMs)),
    samples,
  };
}
