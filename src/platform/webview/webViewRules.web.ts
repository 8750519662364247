import { log } from '../log';

/** The phone whose web view rules the app follows (navigation policy, reload, pull-to-refresh). */
export type WebViewRules = 'android' | 'ios';

/** Remembers the choice for the tab, so that reloading the preview keeps it. */
const WEB_VIEW_RULES_STORAGE_KEY = 'preview.platform';

function parse(text: string | null | undefined): WebViewRules | undefined {
  const value = text?.trim().toLowerCase();
  return value === 'android' || value === 'ios' ? value : undefined;
}

function read(): WebViewRules {
  const fromAddress = parse(new URLSearchParams(globalThis.location?.search ?? '').get('platform'));
  try {
    const storage = globalThis.sessionStorage;
    if (fromAddress !== undefined) {
      storage?.setItem(WEB_VIEW_RULES_STORAGE_KEY, fromAddress);
      return fromAddress;
    }
    return parse(storage?.getItem(WEB_VIEW_RULES_STORAGE_KEY)) ?? 'android';
  } catch {
    // Storage switched off: the address alone decides.
    return fromAddress ?? 'android';
  }
}

let chosen: WebViewRules | undefined;

/**
 * Browser preview: the rules of Android's web view unless `?platform=ios` is in the preview's
 * address (`?platform=android` goes back), so that both phones' behaviour can be tried and
 * tested in the one browser. The choice holds for the tab.
 */
export function webViewRules(): WebViewRules {
  if (chosen === undefined) {
    chosen = read();
    log.debug(`web preview: following the web view rules of ${chosen}`);
  }
  return chosen;
}
