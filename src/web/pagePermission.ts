import type { PermissionRequest, PermissionResponse } from '../platform/webview/types';
import { isMarketplaceOrigin } from './webAddresses';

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
