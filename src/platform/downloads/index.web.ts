import type { Downloads } from './types';

export type { DownloadRequest, Downloads } from './types';

/** Browser preview: the browser downloads the file itself, in a new tab without a handle back. */
export const downloads: Downloads = {
  async saveAndOffer({ url }) {
    globalThis.window?.open(url, '_blank', 'noopener');
    return true;
  },
};
