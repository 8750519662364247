import { useCallback, useEffect, useReducer, useRef } from 'react';

import { AppPreferences } from '../core/AppPreferences';
import { languageValues } from '../core/languageValues';
import { log } from '../utils/log';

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
        languageValues.selectedLanguage = language;
        redraw();
      },
      () => log.debug('web page: the stored language could not be read'),
    );
  }, [redraw]);
}
