import { useCallback, useEffect, useReducer, useRef } from 'react';

import { AppPreferences } from '../core/AppPreferences';
import { languageValues } from '../core/languageValues';
import type { WebViewController } from '../platform/webview/types';
import { log } from '../platform/log';
import { webValues } from './webValues';

/**
 * A redraw for a page that may be gone when an answer arrives: the returned function does
 * nothing once the page has been unmounted.
 */
export function usePageRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) {
      redraw();
    }
  }, []);
}

/**
 * The start of the tab pages: the stored language becomes the process-wide language, the value
 * the web page sends as "Accept-Language".
 */
export function useStoredLanguage(): void {
  const redraw = usePageRedraw();
  useEffect(() => {
    AppPreferences.instance.getLanguage().then(
      (language) => {
        languageValues.update({ selectedLanguage: language });
        redraw();
      },
      () => log.debug('web page: the stored language could not be read'),
    );
  }, [redraw]);
}

/** The process-wide places where a page keeps its web view controller for the back action. */
export type KeptController =
  'homeWebViewController' | 'otherWebViewController' | 'searchWebViewController';

/**
 * An `onWebViewReady` that keeps the page's controller in its process-wide place, where it stays
 * after the page is gone (the landing page's back action asks it), and redraws the page.
 */
export function useKeptController(place: KeptController): (controller: WebViewController) => void {
  const redraw = usePageRedraw();
  return useCallback(
    (controller: WebViewController) => {
      webValues.update({ [place]: controller });
      redraw();
    },
    [place, redraw],
  );
}
