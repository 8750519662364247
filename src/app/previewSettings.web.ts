import { InteractionManager } from 'react-native';

import { RequestController } from '../server/RequestController';
import { log } from '../platform/log';
import { setPreviewPushStream } from '../platform/push/index.web';
import { ITunesSearchAPI } from '../update/ITunesSearchAPI';

/** The localStorage key that sets the API request limit of the browser preview, in ms. */
export const REQUEST_TIMEOUT_STORAGE_KEY = 'preview.requestTimeoutMs';

/** Reads a positive whole number of milliseconds; anything else counts as not given. */
function readMs(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) {
    return undefined;
  }
  const ms = Number(text.trim());
  return Number.isSafeInteger(ms) && ms > 0 ? ms : undefined;
}

function storedValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage can be switched off in the browser; the preview then keeps the app's limits.
    return null;
  }
}

/**
 * Browser preview only: `?requestTimeoutMs=N` in the address, or the localStorage key
 * "preview.requestTimeoutMs", shortens the API request limit (180 s in the app) so that the
 * end-to-end journeys can reach the time-out views without waiting three minutes.
 */
export function applyPreviewSettings(): void {
  scheduleDeferredWorkOnTimers();
  const search = globalThis.location?.search ?? '';
  const fromAddress = readMs(new URLSearchParams(search).get('requestTimeoutMs'));
  const ms = fromAddress ?? readMs(storedValue(REQUEST_TIMEOUT_STORAGE_KEY));
  if (ms !== undefined) {
    RequestController.instance.setRequestTimeoutDuration(ms);
    log.debug(`preview: API request limit set to ${ms} ms`);
  }
}

/**
 * React Native Web's lists draw the rows that come after their first screenful as deferred work
 * of its InteractionManager, which it starts from the browser's idle callbacks. Chromium may
 * hold those back for seconds (it did right after a sign-in from the site's own login button:
 * the notification list kept drawing its first ten rows while the next pages had come), and a
 * list then shows an old state. React Native on a phone starts that work on a timer: a deadline
 * makes React Native Web do the same.
 */
function scheduleDeferredWorkOnTimers(): void {
  InteractionManager.setDeadline(DEFERRED_WORK_SLICE_MS);
}

/** How long one run of deferred work may take before the rest waits for the next timer. */
const DEFERRED_WORK_SLICE_MS = 50;

/**
 * The browser preview has no push service: its foreground messages come from the demo
 * marketplace's message stream, which the marketplace's test controls feed.
 */
export function applyPreviewEditionSettings(baseUrl: string): void {
  setPreviewPushStream(`${baseUrl}__control/push/stream`);
  // The preview follows Android's rules and never looks itself up; pointed at the stand-in anyway.
  ITunesSearchAPI.lookupPrefixURL = `${baseUrl}__control/store/lookup`;
}

/** Remembers the splash switch for the tab, so that a reload starts as the first start did. */
const SPLASH_STORAGE_KEY = 'preview.splash';

function readSwitch(text: string | null | undefined): 'on' | 'off' | undefined {
  const value = text?.trim().toLowerCase();
  return value === 'on' || value === 'off' ? value : undefined;
}

/**
 * Browser preview only: `?splash=off` in the address starts the edition without its splash
 * animation (the entry sequence comes first, as in an edition without one), so that journeys that
 * are not about the start need not wait out its 6 s; `?splash=on` brings it back. The choice holds
 * for the tab. The build and the edition are the same either way.
 */
export function previewSkipsSplash(): boolean {
  const fromAddress = readSwitch(
    new URLSearchParams(globalThis.location?.search ?? '').get('splash'),
  );
  try {
    const storage = globalThis.sessionStorage;
    if (fromAddress !== undefined) {
      storage?.setItem(SPLASH_STORAGE_KEY, fromAddress);
      return fromAddress === 'off';
    }
    return readSwitch(storage?.getItem(SPLASH_STORAGE_KEY)) === 'off';
  } catch {
    // Storage switched off: the address alone decides.
    return fromAddress === 'off';
  }
}
