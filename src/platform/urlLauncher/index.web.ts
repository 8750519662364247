import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Browser preview: web addresses open in a new tab without a handle back to the app. Other
 * schemes (mailto:, tel:, javascript:, ...) are dropped: they would replace or script the preview.
 */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWebAddress(url);
  },

  async launch(url) {
    if (!isWebAddress(url)) {
      return false;
    }
    globalThis.window?.open(url, '_blank', 'noopener');
    return true;
  },
};
