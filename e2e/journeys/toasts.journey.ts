// Toasts that follow the waiting indicator stay for their time: each message a request ends with
// can still be read a second after it appeared, whether or not an indicator is still open under
// it, also across the restart after a language change. On screens without a tab bar a toast covers none of the
// screen's buttons. One signed-out start per language walks through every such message.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import seed from '../../tools/demo-marketplace/seed.json';
import {
  SCREENSHOT_DIR,
  seedStorage,
  signInThroughForm,
  site,
  startApp,
  waitForLandingPage,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { marketplace } from '../support/marketplace';

const { email: EMAIL, password: PASSWORD } = seed.account;

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The buttons of `screen` that a drawn toast lies over. */
async function coveredButtons(toast: Locator, screen: Locator): Promise<string[]> {
  const box = await toast.boundingBox();
  if (box === null) return [];
  const covered: string[] = [];
  for (const button of await screen.getByRole('button').all()) {
    const other = await button.boundingBox();
    if (other !== null && other.width > 0 && overlaps(box, other)) {
      covered.push((await button.getAttribute('data-testid')) ?? (await button.innerText()));
    }
  }
  return covered;
}

type Span = { text: string; start: number; end: number | null };

/**
 * Watches every frame, in the page, when each toast can be read: drawn on screen, not hidden from
 * assistive technology, and on top at its centre (not behind a screen or a waiting indicator).
 * Each stretch of readability of a toast text is one span, in milliseconds of the page's clock.
 */
function watchToasts(): void {
  const spans: Span[] = [];
  (window as unknown as { toastSpans: Span[] }).toastSpans = spans;
  // A toast lets touches through (pointer-events: none), so the browser's hit test passes it by:
  // for the look at what is on top, and only then, toasts take part in it.
  let probe: HTMLStyleElement | undefined;
  const onTopAt = (x: number, y: number): Element | null => {
    if (probe === undefined) {
      probe = document.createElement('style');
      probe.textContent =
        '.toast-probe [data-testid="toast-message"], .toast-probe [data-testid="toast-message"] * { pointer-events: auto !important; }';
      document.head.appendChild(probe);
    }
    document.documentElement.classList.add('toast-probe');
    try {
      return document.elementFromPoint(x, y);
    } finally {
      document.documentElement.classList.remove('toast-probe');
    }
  };
  const tick = () => {
    const now = performance.now();
    const readable = new Set<string>();
    for (const toast of document.querySelectorAll('[data-testid="toast-message"]')) {
      const r = toast.getBoundingClientRect();
      const onTop = onTopAt(r.left + r.width / 2, r.top + r.height / 2);
      if (
        toast.getAttribute('aria-hidden') !== 'true' &&
        r.width > 0 &&
        r.top >= 0 &&
        r.bottom <= window.innerHeight &&
        onTop !== null &&
        toast.contains(onTop)
      ) {
        readable.add(toast.textContent ?? '');
      }
    }
    for (const span of spans) {
      if (span.end === null && !readable.has(span.text)) span.end = now;
    }
    for (const text of readable) {
      if (!spans.some((s) => s.text === text && s.end === null)) {
        spans.push({ text, start: now, end: null });
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The spans the checks have used up: a text shown twice in a journey is checked twice.
const checked = new Set<number>();

/** The first span of a toast with `text` that no check has used yet. */
async function nextSpan(page: Page, text: string | RegExp): Promise<Span | undefined> {
  const spans = await page.evaluate(
    () => (window as unknown as { toastSpans?: Span[] }).toastSpans ?? [],
  );
  const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
  return spans.find((s) => matches(s.text) && !checked.has(s.start));
}

/**
 * The toast with `text` becomes readable, and stays so for at least a second: a toast that went
 * with the indicator it followed fails here. The picture is taken while it shows (an indicator may
 * still be open under it). With `screen`, it covers none of the screen's buttons.
 */
async function expectToastLasts(
  page: Page,
  text: string | RegExp,
  shot: string,
  screen?: Locator,
): Promise<void> {
  // Looked for often, so that the picture is taken while the toast shows.
  await expect
    .poll(async () => (await nextSpan(page, text)) !== undefined, { intervals: [50] })
    .toBe(true);
  if (screen !== undefined) {
    const toast = page.getByTestId('toast-message').filter({ hasText: text });
    expect(await coveredButtons(toast, screen)).toEqual([]);
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${shot}.png`) });
  await expect.poll(async () => (await nextSpan(page, text))?.end ?? null).not.toBeNull();
  const span = (await nextSpan(page, text)) as Span;
  checked.add(span.start);
  expect((span.end as number) - span.start, `"${span.text}" readable for`).toBeGreaterThanOrEqual(
    1000,
  );
}

// The app's own texts as its tables give them ("Sign In Successfully!" and "Sign Up
// Successfully!" have no translation), and the server's messages in the language it was asked in.
const COMMON = {
  signedIn: 'Sign In Successfully!',
  signedUp: 'Sign Up Successfully!',
  refused: 'The server could not handle the request',
};
// The server's confirmation, in whichever of its languages it answers the request in.
const FORGOT_SENT =
  /^(We have sent a link to reset your password to your email|Te hemos enviado un enlace para restablecer tu contraseña|เราได้ส่งลิงก์สำหรับรีเซ็ตรหัสผ่านไปยังอีเมลของคุณแล้ว)$/;
const TEXTS = {
  en: {
    ...COMMON,
    enterEmail: 'Please enter your email address',
    enterFirstName: 'Please enter first name',
    forgotSent: FORGOT_SENT,
    languageUpdated: 'Language updated to English',
  },
  es: {
    ...COMMON,
    enterEmail: 'Por favor, introduzca su dirección de correo electrónico',
    enterFirstName: 'Por favor ingrese su nombre',
    forgotSent: FORGOT_SENT,
    languageUpdated: 'Idioma actualizado a Español',
  },
  th: {
    ...COMMON,
    enterEmail: 'Please enter your email address',
    enterFirstName: 'Please enter first name',
    forgotSent: FORGOT_SENT,
    languageUpdated: 'เปลี่ยนภาษาเป็นไทยแล้ว',
  },
} as const;

for (const language of ['en', 'es', 'th'] as const) {
  test(`toasts after the indicator stay readable (${language})`, async ({ page }) => {
    const texts = TEXTS[language];
    checked.clear();
    await page.addInitScript(watchToasts);
    await seedStorage(page, { language });
    await startApp(page);

    // (The notification list signed out asks nothing of the server and shows a view with the way
    // to sign in, no toast: the notifications journey covers it.)

    // The forgotten-password request closes its screen; the toast shows on the sign-in screen.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('menu-sign').click();
    const signIn = page.getByTestId('sign-in-page');
    await signIn.getByTestId('sign-in-forgot').click();
    const forgot = page.getByTestId('forgot-page');
    await forgot.getByTestId('forgot-email').fill(EMAIL);
    await forgot.getByTestId('forgot-submit').click();
    await expect(forgot).toHaveCount(0);
    await expectToastLasts(page, texts.forgotSent, `toast-${language}-forgot-sent`, signIn);

    // A toast without an indicator before it, on the same screen: it covers no button either.
    await signIn.getByTestId('sign-in-submit').click();
    await expectToastLasts(page, texts.enterEmail, `toast-${language}-sign-in-empty`, signIn);

    await signInThroughForm(page, { email: EMAIL, password: PASSWORD });
    await expect(signIn).toHaveCount(0);
    await expectToastLasts(page, texts.signedIn, `toast-${language}-signed-in`);

    // A refused logout keeps the user signed in and says why (the API's own refusal, a 4xx:
    // a server error would only say that something went wrong).
    await marketplace.setFaults([{ pathPrefix: '/api/user/auth/57', status: 400, times: 1 }]);
    await page.getByTestId('menu-sign').click();
    await page.getByTestId('logout-yes').click();
    await expectToastLasts(page, texts.refused, `toast-${language}-logout-refused`);

    // The language change's message outlives the restart that follows it.
    await page.getByTestId('menu-Language').click();
    await page.getByTestId('choose-language-page').getByTestId(`language-${language}`).click();
    // It shows over the restarted app's first screen.
    await expectToastLasts(page, texts.languageUpdated, `toast-${language}-language-updated`);
    await waitForLandingPage(page);

    // Sign up, from the site signed out: it signs the new account in by itself.
    await page.getByTestId('menu-sign').click();
    await page.getByTestId('logout-yes').click();
    await waitForLandingPage(page);
    await page.getByTestId('tab-0').click();
    await site(page).locator('#signup-button').click();
    const form = page.getByTestId('sign-up-page');
    // Sent empty: the form's own check answers, and its toast leaves the form's buttons free.
    await form.getByTestId('sign-up-submit').click();
    await expectToastLasts(page, texts.enterFirstName, `toast-${language}-sign-up-empty`, form);
    await form.getByTestId('sign-up-first-name').fill('Ana');
    await form.getByTestId('sign-up-last-name').fill('Ruiz');
    await form.getByTestId('sign-up-email').fill(`ana.${language}@demo.test`);
    await form.getByTestId('sign-up-password').fill('Valid-pass-99');
    await form.getByTestId('sign-up-terms').click();
    await form.getByTestId('sign-up-submit').click();
    await expect(form).toHaveCount(0);
    // The sign-in that follows by itself has its toast too: each is read in turn.
    await expectToastLasts(page, texts.signedUp, `toast-${language}-signed-up`);
    await expectToastLasts(page, texts.signedIn, `toast-${language}-signed-up-signed-in`);
  });
}
