import { downloads } from '../platform/downloads';
import { SessionStore } from '../session/SessionStore';
import { webRequest } from './webHeaders';
import { webValues } from './webValues';

/** Fetches a file with the client's headers (the token only for the marketplace's own). */
export async function offerDownload(address: string): Promise<void> {
  const { headers } = webRequest(address, SessionStore.instance.authorizationHeader);
  await downloads.saveAndOffer({ url: address, headers });
}

/**
 * iOS: the web view met a file it cannot show (or one sent as an attachment) and did not load
 * it. The page shown stays the current page, so a later reload shows it, not the file again.
 */
export function fileMet(address: string, pageUrl: string | undefined): void {
  if (pageUrl !== undefined) {
    webValues.showAddress(pageUrl);
  }
  void offerDownload(address);
}
