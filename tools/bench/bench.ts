/**
 * The benchmark: a scripted journey through the browser preview of the demo edition against the
 * demo marketplace, in Debian's Chromium, and the size of the Android Hermes bundle. Prints one
 * line per figure with its goal.
 *
 *   npm run bench                      (tools/scripts/bench.sh builds the preview first)
 *   BENCH_SKIP_ANDROID=1 npm run bench (leaves out the Android export, ~1 min)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { MARKETPLACE_PORT, PREVIEW_PORT, PREVIEW_URL, ROOT } from '../../e2e/support/addresses';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import {
  apiCallsBeforeFirstDocument,
  documentRequests,
  line,
  marketplace,
} from '../../e2e/support/marketplace';
import { seedStorage, storedLogin, type StorageSeed } from '../../e2e/support/storageSeed';
import { startDemoMarketplace } from '../demo-marketplace/server';
import { startPreviewServer } from '../preview/servePreview';
import { SPLASH_REPLY_DELAY_MS, splashStarts } from './splashBench';

const START_TIMEOUT_MS = 30_000;
/** Time after each step for a late second load (or a second web view) to show up. */
const SETTLE_MS = 1200;

type WebViewCounts = { webViews: number; documents: number };

/**
 * Counts, in the app's window, the web views created and the documents they show. The preview
 * renders every document in a fresh iframe inside its web view's own wrapper element, so a web
 * view is a wrapper not seen before, and a document is an iframe. Plain script text: tsx would
 * wrap named functions of a compiled one in a helper the page does not have.
 */
const COUNT_WEB_VIEWS = `(() => {
  if (window.top !== window) return;
  const counts = { webViews: 0, documents: 0 };
  const wrappers = new WeakSet();
  window.__benchCounts = counts;
  const selector = 'iframe[data-testid="web-content"]';
  const seen = (frame) => {
    counts.documents += 1;
    const wrapper = frame.parentElement;
    if (wrapper !== null && !wrappers.has(wrapper)) {
      wrappers.add(wrapper);
      counts.webViews += 1;
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      mutation.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.matches(selector)) seen(node);
        node.querySelectorAll(selector).forEach(seen);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function webViewCounts(page: Page): Promise<WebViewCounts> {
  return page.evaluate(() => ({
    ...(window as unknown as { __benchCounts: WebViewCounts }).__benchCounts,
  }));
}

async function sitePage(page: Page, dataPage: string): Promise<void> {
  await page
    .frameLocator('[data-testid="web-content"]')
    .locator(`body[data-page="${dataPage}"]`)
    .waitFor({ timeout: 15_000 });
}

async function openApp(browser: Browser, seed: StorageSeed): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.addInitScript({ content: COUNT_WEB_VIEWS });
  await seedStorage(page, seed);
  await page.goto(PREVIEW_URL);
  await page.getByTestId('tab-0').waitFor({ timeout: START_TIMEOUT_MS });
  await sitePage(page, 'home');
  return page;
}

/** API calls before the first site page of a start whose settings were synced that long ago. */
async function roundTripsBeforeFirstPage(browser: Browser, syncedDaysAgo: number) {
  await marketplace.reset();
  const record = await marketplace.appSettings();
  await marketplace.clearRequests();
  const page = await openApp(browser, {
    storedSettings: { record, syncedDaysAgo },
    language: 'en',
  });
  const calls = apiCallsBeforeFirstDocument(await marketplace.requests());
  await page.context().close();
  return calls.map(line);
}

/** Each of the entry sequence's replies is held back this long in the launch figure. */
const ENTRY_REPLY_DELAY_MS = 1000;
/** Starts measured for the launch figure; it gives their median, as a busy machine varies. */
const LAUNCH_SAMPLES = 3;

/**
 * Seconds from the browser's navigation start to the first site page request, on a start that
 * downloads the settings while the token and settings replies each take ENTRY_REPLY_DELAY_MS.
 * Both clocks are this machine's wall clock: the marketplace runs in this process.
 */
async function launchToFirstDocument(browser: Browser): Promise<number> {
  await marketplace.reset();
  const record = await marketplace.appSettings();
  await marketplace.setFaults([
    { pathPrefix: '/api/oauth/token', delayMs: ENTRY_REPLY_DELAY_MS },
    { pathPrefix: '/api/settings/list', delayMs: ENTRY_REPLY_DELAY_MS },
  ]);
  await marketplace.clearRequests();
  const page = await openApp(browser, {
    storedSettings: { record, syncedDaysAgo: 1 },
    language: 'en',
  });
  const launchedAt = await page.evaluate(() => performance.timeOrigin);
  const [first] = documentRequests(await marketplace.requests());
  await page.context().close();
  await marketplace.reset();
  if (first === undefined) throw new Error('the start made no site page request');
  return (first.time - launchedAt) / 1000;
}

type Step = {
  name: string;
  /** The step switches to another page of the shell (a new web view is expected). */
  switchesPage: boolean;
  run: (page: Page) => Promise<void>;
  /** data-page of the site page the step ends on. */
  endsOn: string;
};

const tap = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).click();
};

const STEPS: Step[] = [
  {
    name: 'link to an item',
    switchesPage: false,
    endsOn: 'item',
    run: async (page) => {
      await page.frameLocator('[data-testid="web-content"]').locator('#link-item-1').click();
    },
  },
  { name: 'app bar back', switchesPage: false, endsOn: 'home', run: tap('app-bar-back') },
  { name: 'my items tab', switchesPage: true, endsOn: 'account-items', run: tap('tab-2') },
  { name: 'home tab', switchesPage: true, endsOn: 'home', run: tap('tab-0') },
  {
    name: 'drawer link',
    switchesPage: true,
    endsOn: 'blog',
    run: async (page) => {
      await page.getByTestId('app-bar-leading').click();
      await page.getByTestId('drawer-Blog').click();
    },
  },
  { name: 'home tab from the drawer page', switchesPage: true, endsOn: 'home', run: tap('tab-0') },
  { name: 'search tab', switchesPage: true, endsOn: 'home', run: tap('tab-1') },
  {
    name: 'search',
    switchesPage: true,
    endsOn: 'search',
    run: async (page) => {
      await page.getByTestId('search-input').fill('clock');
      await page.getByTestId('search-input').press('Enter');
    },
  },
  {
    name: 'pull-to-refresh',
    switchesPage: false,
    endsOn: 'search',
    run: async (page) => {
      const box = await page.getByTestId('web-content').boundingBox();
      if (box === null) throw new Error('the web view has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + 120);
      await page.mouse.wheel(0, -300);
    },
  },
];

type JourneyFigures = {
  documentsPerNavigation: number;
  webViewsPerSwitch: number;
  detail: string[];
};

async function scriptedJourney(browser: Browser): Promise<JourneyFigures> {
  await marketplace.reset();
  const login = await marketplace.userLogin();
  const record = await marketplace.appSettings();
  const page = await openApp(browser, {
    login: storedLogin(login),
    storedSettings: { record, syncedDaysAgo: 0 },
    language: 'en',
  });
  await page.waitForTimeout(SETTLE_MS);

  let documents = 0;
  let newWebViews = 0;
  let switches = 0;
  const detail: string[] = [];
  for (const step of STEPS) {
    const docsBefore = documentRequests(await marketplace.requests()).length;
    const viewsBefore = (await webViewCounts(page)).webViews;
    await step.run(page);
    await sitePage(page, step.endsOn);
    await page.waitForTimeout(SETTLE_MS);
    const docs = documentRequests(await marketplace.requests()).slice(docsBefore);
    const views = (await webViewCounts(page)).webViews - viewsBefore;
    documents += docs.length;
    if (step.switchesPage) {
      switches += 1;
      newWebViews += views;
    }
    detail.push(
      `  ${step.name}: ${docs.length} page request(s) [${docs.map(line).join(', ')}], ` +
        `${views} new web view(s)`,
    );
  }
  await page.context().close();
  return {
    documentsPerNavigation: documents / STEPS.length,
    webViewsPerSwitch: newWebViews / switches,
    detail,
  };
}

/**
 * What the Android bundle is measured against: a blank app of the same Expo SDK with
 * react-native-webview, exported the same way on this kind of machine (Hermes .hbc files of
 * `expo export --source-maps`, which is how the release build compiles the bundle: hermesc with
 * -O -output-source-map). The app may weigh at most 2.15 times that, which leaves room for the
 * libraries' public entry points (the app reaches into none of them); a library that costs more
 * than what it does for the app is replaced by a lighter one. The blank app is the SDK's
 * own blank template (expo-template-blank) whose App.js shows one WebView.
 */
const BLANK_APP = 'the blank Expo 57.0.34 + react-native-webview 13.16.1 app';
const BLANK_APP_BYTES = 1_164_268;
const ANDROID_GOAL_FACTOR = 2.15;
const ANDROID_GOAL_BYTES = Math.floor(ANDROID_GOAL_FACTOR * BLANK_APP_BYTES);

function androidSizeLine(bytes: number, files: string[]): string {
  const grouped = (n: number) => n.toLocaleString('en-US');
  const verdict = bytes <= ANDROID_GOAL_BYTES ? 'within the goal' : 'OVER THE GOAL';
  return (
    `Android Hermes bundle size: ${grouped(bytes)} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB), ` +
    `${(bytes / BLANK_APP_BYTES).toFixed(2)} times ${BLANK_APP} (${grouped(BLANK_APP_BYTES)} bytes); ` +
    `goal at most ${ANDROID_GOAL_FACTOR} times, ${grouped(ANDROID_GOAL_BYTES)} bytes: ${verdict} ` +
    `[${files.join(', ')}]`
  );
}

/** Bytes of the Hermes bytecode files of an Android export of the demo edition, as Gradle ships it. */
function androidBundleBytes(): { bytes: number; files: string[] } {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    const result = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
      { cwd: ROOT, env: { ...process.env, EDITION: 'demo', CI: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-30);
      throw new Error(`The Android export failed:\n${tail.join('\n')}`);
    }
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.hbc')) files.push(full);
      }
    };
    walk(out);
    if (files.length === 0) throw new Error('The Android export holds no .hbc file');
    const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
    return { bytes, files: files.map((f) => path.relative(out, f)) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function figure(name: string, value: string, goal: string, extra = ''): void {
  console.log(`${name}: ${value} (goal ${goal})${extra === '' ? '' : `  ${extra}`}`);
}

async function main(): Promise<void> {
  const demo = await startDemoMarketplace({ port: MARKETPLACE_PORT, quiet: true });
  const preview = await startPreviewServer({
    dir: path.join(ROOT, 'dist-web'),
    port: PREVIEW_PORT,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const journey = await scriptedJourney(browser);
    const sameDay = await roundTripsBeforeFirstPage(browser, 0);
    const newDay = await roundTripsBeforeFirstPage(browser, 1);
    const launches: number[] = [];
    for (let i = 0; i < LAUNCH_SAMPLES; i += 1) launches.push(await launchToFirstDocument(browser));
    const launch = [...launches].sort((a, b) => a - b)[Math.floor(LAUNCH_SAMPLES / 2)];
    const splash = await splashStarts(browser);

    console.log('Scripted journey (signed in, same-day start):');
    for (const row of journey.detail) console.log(row);
    figure(
      'Site document requests per user navigation',
      journey.documentsPerNavigation.toFixed(2),
      '1.00',
    );
    figure('Web views created per page switch', journey.webViewsPerSwitch.toFixed(2), '1');
    figure(
      'API round trips before the first site request, same-day start',
      String(sameDay.length),
      '1',
      `[${sameDay.join(', ')}]`,
    );
    figure(
      'API round trips before the first site request, new-day start',
      String(newDay.length),
      '2',
      `[${newDay.join(', ')}]`,
    );
    figure(
      `Launch to first site document request (token and settings replies each delayed ${ENTRY_REPLY_DELAY_MS / 1000} s)`,
      `${launch.toFixed(2)} s`,
      'under 6.5 s',
      `[median of ${launches.map((s) => s.toFixed(2)).join(', ')}]`,
    );
    const delayed = `token, settings and home document each delayed ${SPLASH_REPLY_DELAY_MS / 1000} s`;
    figure(
      `End of the splash to the home page's load end (${delayed})`,
      `${Math.round(splash.loadEndMs)} ms`,
      'at most 100 ms',
      `[median of ${splash.samples.map((s) => Math.round(s.splashEndToLoadEndMs)).join(', ')}]`,
    );
    figure(
      `First site document request relative to the end of the splash (${delayed})`,
      `${Math.round(splash.documentMs)} ms`,
      'before it (negative)',
      `[median of ${splash.samples.map((s) => Math.round(s.documentRequestMs)).join(', ')}]`,
    );
  } finally {
    await browser.close();
    await Promise.all([preview.close(), demo.close()]);
  }

  if (process.env.BENCH_SKIP_ANDROID === '1') {
    console.log('Android Hermes bundle size: skipped (BENCH_SKIP_ANDROID=1)');
    return;
  }
  const android = androidBundleBytes();
  console.log(androidSizeLine(android.bytes, android.files));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
