import { downloads } from '../platform/downloads';
import type { PermissionRequest, PermissionResponse } from '../platform/webview/types';
import { SessionStore } from '../session/SessionStore';
import { isMarketplaceOrigin } from './marketplaceOrigin';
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
    webValues.update({ currentPageUrl: pageUrl });
  }
  void offerDownload(address);
}

/**
 * Only the marketplace's own pages get what they ask for. The web view asks only about the
 * device's position (the camera and microphone are never the app's to grant: the libraries
 * decide them from the app's declared permissions).
 */
export function pagePermission(request: PermissionRequest): PermissionResponse {
  return {
    resources: request.resources,
    action: isMarketplaceOrigin(request.origin) ? 'grant' : 'deny',
  };
}
